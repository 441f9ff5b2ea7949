/*
 * Reads comment records from JSON text and writes them back, comparing whole strings, then checks
 * which missing keys stop the reading and how a new comment's parent is written.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { Comment, CommentsData } from '@/util/jsonData/comments_data';
import { NewCommentData } from '@/util/jsonData/new_comment_data';

/**
 * Keys stand in the order `Comment` declares them, because `toMap` writes in that order and the
 * round trip compares text.
 */
const comment =
  '{"id":1,"personAccountId":2,"personNikename":"n","personAvatarUrl":"a","personAccountType":"Chat","comment":"c",' +
  '"time":"2024-01-01T10:00:00.000Z","likeCount":0,"dislikeCount":0,"parentCommentId":0,"liked":false,"disliked":true}';
const head = '"personAccountId":2,"personNikename":"n","personAvatarUrl":"a","personAccountType":"Chat","postTime":"2024-01-01T09:00:00.000","description":"d"';

describe('comment records', () => {
  it('round-trips an answer and keeps a null list null', () => {
    const text = `{${head},"comments":[${comment}]}`;
    expect(CommentsData.fromJson(text).toJson()).toBe(text);
    // "comments" is the one key without `required`, so null is accepted and stays null instead of
    // becoming an empty list.
    expect(CommentsData.fromJson(`{${head},"comments":null}`).comments).toBeNull();
  });

  // The second text also lacks "comments", which is allowed, so "description" alone makes it fail.
  // The third fails inside a list element and must still surface as a `DecodeError`.
  it.each([
    ['a comment with "liked" null', () => Comment.fromJson(comment.replace('"liked":false', '"liked":null'))],
    ['an answer without "description"', () => CommentsData.fromJson(`{${head.replace(',"description":"d"', '')}}`)],
    ['a comment without "time"', () => CommentsData.fromJson(`{${head},"comments":[${comment.replace('"time":"2024-01-01T10:00:00.000Z",', '')}]}`)],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(DecodeError);
  });

  it('writes a new reply with its parent, a top-level comment with 0', () => {
    expect(new NewCommentData({ myAccountId: 4, postId: 9, parentCommentId: 1, comment: 'x' }).toJson()).toBe('{"myAccountId":4,"postId":9,"parentCommentId":1,"comment":"x"}');
    expect(new NewCommentData({ myAccountId: 4, postId: 9, comment: 'x' }).toMap().parentCommentId).toBe(0);
  });
});
