/*
 * Checks post answers in both directions, by text and by map, and the reading of the counts
 * answer. The fixtures nest: a parent comment sits in a comment, which sits with a file in one
 * full post. Decoding is all or nothing, so a bad value at any tested depth must fail the whole
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { Post, PostData, postCountsOf } from '@/util/jsonData/post_data';

const parent = '{"id":3,"personAccountId":4,"personNikename":"p","personAvatarUrl":"u","personAccountType":"Chat","followed":false,' + '"following":true,"comment":"c","likeCount":0,"dislikeCount":1}';
/**
 * This time ends in "Z" while the post's own time has no zone; the UTC check further down relies
 * on the difference.
 */
const myComment = `{"id":9,"comment":"hi","time":"2024-05-01T10:00:00.000Z","likeCount":2,"dislikeCount":0,"parentComment":${parent}}`;
const fileUrl = '{"id":7,"url":"https://h/Post/1.jpg","back":"","dlUrl":"https://h/dl/1","fileName":"1.jpg"}';
/**
 * Already in the written form, with keys in field order, reals such as 51.0 and three fraction
 * digits in the time, because it is compared character by character.
 */
const fullPost =
  '{"postId":1,"adId":0,"personAccountId":40,"unit":"عدد","address":"a","personNikename":"n","personAvatarUrl":"u",' +
  '"personAccountType":"Shop","followed":false,"following":true,"postTime":"2024-05-01T08:30:00.000","description":"d",' +
  '"location":"l","lat":35.7,"lon":51.0,"showToAll":true,"downloadable":false,"commentable":true,"postType":"Image",' +
  '"isProduct":true,"isCommonProduct":false,"productName":"pn","productPrice":15000.0,"productPrice2":0.0,"isPriceFixed":true,' +
  '"minAgeShow":0,"likeCount":5,"viewCount":6,"liked":false,"commentsCount":1,"shopId":0,"downloadPrice":0,' +
  `"myComments":[${myComment}],"fileUrls":[${fileUrl}],"sex":0,"feelType":4194304}`;

describe('PostData', () => {
  it('writes a decoded answer back with every key in order', () => {
    const text = `{"posts":[${fullPost}]}`;
    expect(PostData.fromJson(text).toJson()).toBe(text);
  });

  it('reads whole numbers in real keys as reals, missing keys as null, and a local time without fraction', () => {
    const post = Post.fromJson('{"postId":2,"lat":35,"productPrice":15000,"postTime":"2024-05-01T08:30:00","extra":[1]}');
    const map = post.toMap();
    // The unknown "extra" key is dropped and the missing ones are filled with null, so the count
    // is that of the field table.
    expect(Object.keys(map)).toHaveLength(36);
    expect(post.toJson()).toContain('"lat":35.0,"lon":null');
    expect(post.toJson()).toContain('"productPrice":15000.0');
    expect(map.postTime).toBe('2024-05-01T08:30:00.000');
    expect(map.fileUrls).toBeNull();
    expect(Post.fromMap(map)).toEqual(post);
  });

  it('keeps a post equal through its map, date-time kind included', () => {
    const post = PostData.fromJson(`{"posts":[${fullPost}]}`).posts?.[0] as Post;
    const again = Post.fromMap(post.toMap());
    expect(again).toEqual(post);
    expect(again.myComments?.[0].time?.isUtc).toBe(true);
    expect(again.postTime?.isUtc).toBe(false);
  });

  // "posts" is required, so a missing key and a null fail alike, whereas an empty list passes in
  // the case below.
  it.each([
    ['no posts list', '{}'],
    ['posts null', '{"posts":null}'],
    ['a fractional integer', '{"posts":[{"likeCount":1.5}]}'],
    ['text in a bool key', '{"posts":[{"liked":"true"}]}'],
    ['a number in a text key', '{"posts":[{"description":5}]}'],
    ['a post time that is no date', '{"posts":[{"postTime":"5 minutes ago"}]}'],
    ['a bad nested comment time', '{"posts":[{"myComments":[{"time":"x"}]}]}'],
  ])('fails whole on %s', (_, text) => {
    expect(() => PostData.fromJson(text)).toThrow(DecodeError);
  });

  it('gives an empty list for "posts": []', () => {
    expect(PostData.fromJson('{"posts":[]}').posts).toEqual([]);
  });
});

describe('postCountsOf', () => {
  it('reads the counts answer and sums the five post kinds', () => {
    const answer = Post.fromJson('{"likeCount":1,"adId":2,"downloadPrice":3,"commentsCount":4,"minAgeShow":5,"postId":6}');
    // The sum is 1 + 2 + 3 + 4 + 5 = 15; the 6 products stay out of it.
    expect(postCountsOf(answer)).toEqual({ video: 1, image: 2, music: 3, document: 4, tourists: 5, products: 6, posts: 15 });
  });

  it('fails when a count is empty', () => {
    // "likeCount" passes and the empty "adId" throws. This is a plain `Error` from `postCountsOf`,
    // as the decoding itself succeeds.
    expect(() => postCountsOf(Post.fromJson('{"likeCount":1}'))).toThrow();
  });
});
