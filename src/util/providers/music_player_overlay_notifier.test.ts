/*
 * Checks that the playlist in memory, its stored copy and the notifications stay in step, using an
 * in-memory preferences store. storeWith fills the preferences, makes the notifier and counts its
 * notifications. Since the notifier starts reading at creation, most tests await whenRead first,
 * and take the notification count only after that.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { Post, PostData } from '@/util/jsonData/post_data';
import { MUSIC_PLAY_LIST_KEY, MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';

const post = (postId: number) => new Post({ postId, postType: 'Music', fileUrls: [] });
const ids = (store: MusicPlayerOverlayNotifier) => store.playList.map((p) => p.postId);
const storedIds = (prefs: PreferencesStore) => PostData.fromJson(prefs.getString(MUSIC_PLAY_LIST_KEY) ?? '{"posts":[]}').posts?.map((p) => p.postId);

function storeWith(stored: string | null) {
  const prefs = memoryPreferences();
  // Must come before the notifier is made, because its constructor starts the read.
  if (stored !== null) void prefs.setString(MUSIC_PLAY_LIST_KEY, stored);
  const store = new MusicPlayerOverlayNotifier({ prefs: () => prefs });
  let notified = 0;
  store.addListener(() => notified++);
  return { prefs, store, notified: () => notified };
}

describe('music playlist store', () => {
  it('appends each id once, counts what it appended, and saves and notifies even for nothing', async () => {
    const { prefs, store, notified } = storeWith(null);
    // Until this read ends, saves are only remembered, and its own notification would disturb the
    // count taken next.
    await store.whenRead();
    const before = notified();
    expect(store.setData([post(1), post(2), post(1)])).toBe(2);
    // Post 2 is already in the list, so only 3 is appended and the answer is 1.
    expect(store.setData([post(2), post(3)])).toBe(1);
    expect(store.setData([])).toBe(0);
    expect(ids(store)).toEqual([1, 2, 3]);
    expect(storedIds(prefs)).toEqual([1, 2, 3]);
    expect(notified() - before).toBe(3);
    // With clear: exactly the given posts, duplicates counted once.
    expect(store.setData([post(3), post(1), post(3)], { clear: true })).toBe(2);
    expect(ids(store)).toEqual([3, 1]);
  });

  it('add twice gives two entries; removeItem removes both; clear empties; an unknown id still saves and notifies', async () => {
    const { prefs, store, notified } = storeWith(null);
    await store.whenRead();
    store.add(post(7));
    store.add(post(7));
    store.add(post(8));
    expect(ids(store)).toEqual([7, 7, 8]);
    store.removeItem(7);
    expect(ids(store)).toEqual([8]);
    const before = notified();
    store.removeItem(99);
    expect(notified()).toBe(before + 1);
    store.removeData();
    expect(ids(store)).toEqual([]);
    expect(storedIds(prefs)).toEqual([]);
  });

  it('reads the stored playlist when it is made, and keeps changes made before the read behind it, each id once', async () => {
    const { prefs, store } = storeWith(new PostData({ posts: [post(1), post(2)] }).toJson());
    // Before the read has ended: nothing may be written over the earlier run's list.
    store.add(post(2));
    store.add(post(5));
    // Both additions are in memory only: savePlayList sees that the first read has not ended and
    // just notes that a save is due.
    expect(storedIds(prefs)).toEqual([1, 2]);
    await store.whenRead();
    // Stored 1 and 2 come first; of the added 2 and 5, the 2 is dropped as a known id. The
    // postponed save then writes 1, 2, 5.
    expect(ids(store)).toEqual([1, 2, 5]);
    expect(storedIds(prefs)).toEqual([1, 2, 5]);
  });

  // Missing and empty text both count as nothing stored, so post 4 stays. An empty list is a real
  // value and replaces it.
  it.each([
    ['missing', null, [4]],
    ['empty text', '', [4]],
    ['an empty list', '{"posts":[]}', []],
    ['undecodable', '{"posts":7}', [4]],
  ])('loadPlayList with a stored text that is %s', async (_name, stored, expected) => {
    const { prefs, store, notified } = storeWith(null);
    await store.whenRead();
    store.add(post(4));
    // Adding post 4 has just saved the list, so the stored text is replaced or removed afterwards.
    if (stored === null) await prefs.remove(MUSIC_PLAY_LIST_KEY);
    else await prefs.setString(MUSIC_PLAY_LIST_KEY, stored);
    const before = notified();
    await store.loadPlayList();
    expect(ids(store)).toEqual(expected);
    // A text that does not decode tells nobody.
    expect(notified() - before).toBe(stored === '{"posts":7}' ? 0 : 1);
  });

  it('minimizeMusicPlayer notifies also when already closed', async () => {
    const { store, notified } = storeWith(null);
    await store.whenRead();
    const before = notified();
    store.minimizeMusicPlayer();
    expect(store.isOpen).toBe(false);
    // isOpen was false from the start, so the notification does not depend on a change of state.
    expect(notified()).toBe(before + 1);
  });
});
