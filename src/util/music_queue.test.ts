/*
 * Checks how posts and phone files become player items, and how a sync run brings the player's
 * queue in line with a playlist. The sync tests run over a PlaylistPlayer on a fake media element,
 * change the playlist between or during runs, and compare the queued item ids.
 */
import { describe, expect, it } from 'vitest';
import { FakeGestureGate, FakeMediaElement } from '@/platform/media_element';
import { PlaylistPlayer } from '@/platform/playlist_player';
import { FileUrl, Post } from '@/util/jsonData/post_data';
import { MusicQueueSync, phoneItemsOf, playlistItemsOf, reorderTarget } from '@/util/music_queue';

const file = (name: string, back = '') => new FileUrl({ url: `https://h.example/files/${name}`, fileName: name, back });
const post = (postId: number, ...names: string[]) => new Post({ postId, fileUrls: names.map((n) => file(n)) });
const newPlayer = () => new PlaylistPlayer({ element: () => new FakeMediaElement(), gate: new FakeGestureGate() });

describe('queue items', () => {
  it('names a post file "<post id>-<i>" with the post album, and takes only web addresses as artwork and audio', () => {
    // The middle file's address is no web address, so it is left out, yet it still uses up its
    // index: the third file is "5321-2", not "5321-1".
    const p = new Post({ postId: 5321, fileUrls: [file('a.weba', 'https://h.example/c.jpg'), new FileUrl({ url: 'javascript:alert(1)', fileName: 'x' }), file('b.weba', 'data:image/png,x')] });
    expect(playlistItemsOf(p)).toEqual([
      { url: 'https://h.example/files/a.weba', id: '5321-0', title: 'a.weba', album: 'Korvane', artwork: 'https://h.example/c.jpg', extras: { id: 5321 } },
      { url: 'https://h.example/files/b.weba', id: '5321-2', title: 'b.weba', album: 'Korvane', artwork: null, extras: { id: 5321 } },
    ]);
  });

  it('numbers phone files after the queued items, the name following the number', () => {
    const items = phoneItemsOf(
      [
        { name: 'x.mp3', url: 'blob:1' },
        { name: 'y.mp3', url: 'blob:2' },
      ],
      3,
    );
    // The number is 10000001 plus the queued count plus the file's position: with 3 items queued,
    // the first file gets 10000004.
    expect(items.map((i) => [i.id, i.title, i.album, i.extras])).toEqual([
      ['10000004x.mp3', 'x.mp3', 'Local', { id: 0 }],
      ['10000005y.mp3', 'y.mp3', 'Local', { id: 0 }],
    ]);
  });

  // Taking a row out moves the later ones up by one, so a drag down from 0 to 3 lands at 2, while
  // a drag up keeps its target.
  it.each([
    [0, 3, 2],
    [3, 0, 0],
    [1, 2, 1],
  ])('a row dragged from %i to %i lands at %i', (from, to, at) => expect(reorderTarget(from, to)).toBe(at));
});

describe('queue synchronisation', () => {
  const setUp = (...posts: Post[]) => {
    const playList = [...posts];
    const player = newPlayer();
    // The callback returns the same array each time, so a test's splice is seen by the next run.
    const sync = new MusicQueueSync(player, () => playList);
    return { playList, player, sync, ids: () => player.items.map((i) => i.id) };
  };

  it('queues one pass in reverse playlist order, each post with its files in order, and starts playback', () => {
    const { player, sync, ids } = setUp(post(1, 'a', 'b'), post(2, 'c'));
    sync.run();
    expect(ids()).toEqual(['2-0', '1-0', '1-1']);
    expect(player.playing).toBe(true);
  });

  it('does not queue a post twice, also after the playlist is read again as new objects', () => {
    const { playList, sync, ids } = setUp(post(1, 'a'));
    sync.run();
    playList.splice(0, 1, post(1, 'a'));
    // With a new Post object and this list emptied, neither can tell that post 1 is already
    // queued.
    sync.loadedPosts = [];
    sync.run();
    expect(ids()).toEqual(['1-0']);
  });

  it('takes every row of a post that left the playlist and keeps the others, phone files included', () => {
    const { playList, player, sync, ids } = setUp(post(1, 'a'), post(2, 'x', 'y', 'z'), post(3, 'b'));
    sync.run();
    // Five items are queued by now (one, three and one), which makes the phone file's id
    // 10000006p.
    player.add(phoneItemsOf([{ name: 'p', url: 'blob:p' }], player.items.length));
    // Post 2's three rows are neighbours in the queue, so a removal that ignored the shifting
    // indexes would leave one behind.
    playList.splice(1, 1);
    sync.run();
    expect(ids()).toEqual(['3-0', '1-0', '10000006p']);
    expect(sync.loadedPosts.map((p) => p.postId)).toEqual([1, 3]);
  });

  it('a post without files is loaded but adds nothing', () => {
    const { player, sync } = setUp(new Post({ postId: 9, fileUrls: null }));
    sync.run();
    expect(sync.loadedPosts).toHaveLength(1);
    expect(player.items).toEqual([]);
    expect(player.playing).toBe(false);
  });

  it('a run asked for during a run happens once after it', () => {
    const playList = [post(1, 'a')];
    const player = newPlayer();
    let nested = 0;
    const queue = {
      get items() {
        return player.items;
      },
      add: (items: Parameters<PlaylistPlayer['add']>[0]) => {
        player.add(items);
        // A notification while appending: the playlist changed again.
        if (nested++ === 0) {
          // Only the first append changes the playlist; otherwise each one would push post 2
          // again.
          playList.push(post(2, 'b'));
          sync.run();
        }
      },
      removeAt: (i: number) => player.removeAt(i),
      move: (a: number, b: number) => player.move(a, b),
      play: () => player.play(),
      stop: () => player.stop(),
      clear: () => player.clear(),
    };
    const sync = new MusicQueueSync(queue, () => playList);
    sync.run();
    // Post 2 comes last because a second pass added it; one pass over both posts would have queued
    // it first.
    expect(player.items.map((i) => i.id)).toEqual(['1-0', '2-0']);
    expect(nested).toBe(2);
  });
});
