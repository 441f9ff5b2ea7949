/*
 * Checks that a tap on a page or post becomes a stored job, sent under one key until the backend
 * takes or refuses it, and that its outcome is told once. tapQueue builds a queue that logs
 * outcomes in told, while a scripted post supplies the answers. The tests cover taps run at once,
 * taps stored by one queue and sent by a second over the same box, and an undo that waits for its
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { ObjectBox } from '@/database_classes/object_box';
import type { HeaderList, HttpResponse } from '@/platform/http';
import { failed, ok, scriptedBackend, testClock } from '@/util/job_queue/test_fixtures';
import { pendingTaps, type TapAccepted, type TapRefused } from '@/util/job_queue/tap_jobs';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { SavedData, SavedItem } from '@/util/jsonData/saved_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';

type Post = (path: string, body: unknown, options?: { headers?: HeaderList }) => Promise<HttpResponse>;

/** A queue over `ob` whose tap outcomes are logged. */
function tapQueue(ob: ObjectBox, post: Post, leads = true) {
  const told: string[] = [];
  // Labels for the checks, such as "follow 11>7" for page 11 following 7; a save is named by the
  // id of its first item.
  const name = (t: TapAccepted) => (t.kind === 'savePost' ? `savePost ${t.items.Items?.[0]?.Id}` : `${t.kind} ${t.body.myId}>${t.body.pId}`);
  // With leads false the queue stores taps and runs none, which the test of a later run builds on.
  const queue = new DownloadUploadNotifier({
    box: () => ob,
    clock: testClock(),
    post,
    messages: () => null,
    installId: () => 'install-1',
    leads,
    taps: () => ({ accepted: (t) => told.push(`took ${name(t)}`), refused: (t: TapRefused) => told.push(`refused ${name(t)}: ${t.refusal}`) }),
  });
  return { queue, told };
}

const ended = async (queue: DownloadUploadNotifier, id: number) => {
  await queue.storedOrWithdrawn(id);
  await queue.runEnded(id);
};

describe('follows, saves and views as jobs', () => {
  // The second case strings together failures that pass: no answer, a 502, and a 401, which
  // isFinalStatus leaves out of the final 4xx, so the fourth request gets the 200. The 403 and 404
  // are final by status, and their body becomes the refusal told.
  it.each([
    ['a 200', [ok()], 1, 'took follow 11>7'],
    ['no network, then a 200', [new TypeError('Failed to fetch'), failed(502, 'gateway'), failed(401, ''), ok()], 4, 'took follow 11>7'],
    ['a page that blocked this one', [failed(403, 'Blocked')], 1, 'refused follow 11>7: Blocked'],
    ['a page that is gone', [failed(404, '{"error":"no such page"}')], 1, 'refused follow 11>7: {"error":"no such page"}'],
  ])('after %s, sends the follow as asked and ends its job, telling the outcome once', async (_what, answers, requests, outcome) => {
    const ob = await openTestBox();
    const backend = scriptedBackend(...answers);
    const { queue, told } = tapQueue(ob, backend.post);
    const id = queue.followTap('follow', 11, 7);
    await ended(queue, id);
    // The backend repeats its last answer, so a single request in the refused cases shows that the
    // job was ended, not that the script ran out.
    expect(backend.sent).toHaveLength(requests);
    expect(backend.sent[0]).toEqual({ path: 'follow/followRequest', body: { myId: 11, pId: 7, maxPostId: null, info: null } });
    // One key for every try: a follow whose answer was lost is the same follow.
    expect(new Set(backend.keys).size).toBe(1);
    expect(told).toEqual([outcome]);
    expect(ob.dUploadBox.count()).toBe(0);
  });

  it('made where nothing runs them (offline, then closed), a later run sends each once, follows and saves in the order made', async () => {
    const ob = await openTestBox();
    const before = tapQueue(ob, scriptedBackend(ok()).post, false);
    before.queue.followTap('follow', 11, 7);
    before.queue.savePostTap(new SavedData({ Items: [new SavedItem({ GId: 11, GParentId: 5, GName: '-', Name: '', Type: 'Image', Id: 901 })] }));
    before.queue.followTap('unfollow', 11, 7);
    before.queue.postViewsTap(new ReadPostsByAccountId(11, 0, { info: '901,902' }));
    before.queue.savePostTap(new SavedData({ Items: [new SavedItem({ GId: 11, GParentId: 5, GName: '-', Name: '-', Type: 'Folder', Id: 903 })] }));
    // The second queue finds its work in the box alone, so the writes are awaited before the first
    // queue goes.
    await ob.store.written();
    before.queue.dispose();
    // Until the backend took them, they show done: a follow of 7 and a save of 901 by page 11, not the removal of 903.
    const shown = () => [pendingTaps(ob).follows(11, 7), pendingTaps(ob).follows(7, 11), pendingTaps(ob).saves(11, 901), pendingTaps(ob).saves(12, 901), pendingTaps(ob).saves(11, 903)];
    // Direction and owner count: 7 following 11 is not pending, nor is a save by page 12, as the
    // stored item has GId 11. 903 is passed over because its Type is 'Folder'.
    expect(shown()).toEqual([true, false, true, false, false]);

    const backend = scriptedBackend(ok());
    const after = tapQueue(ob, backend.post);
    const ids = await after.queue.resumeStoredJobs(() => true);
    for (const id of ids) await after.queue.runEnded(id);
    const byPath = (path: string) => backend.sent.filter((s) => s.path === path).map((s) => s.body);
    // Views wait for nothing; the rest keep their order.
    expect(backend.sent.map((s) => s.path).filter((p) => p !== 'upload/setPostViewerPersonId2')).toEqual(['follow/followRequest', 'upload/personSavePost', 'follow/unfollow', 'upload/personSavePost']);
    expect(byPath('upload/personSavePost').slice(0, 1)).toMatchObject([{ mobile: '{"Items":[{"GId":11,"GParentId":5,"GName":"-","Name":"","Type":"Image","Id":901}]}', code: null }]);
    expect(byPath('upload/setPostViewerPersonId2')).toEqual([{ myId: 11, pId: 0, maxPostId: null, info: '901,902' }]);
    // Sorted because the check is that each of the five is told once, whatever the order between
    // kinds.
    expect([...after.told].sort()).toEqual(['took follow 11>7', 'took postViews 11>0', 'took savePost 901', 'took savePost 903', 'took unfollow 11>7']);
    expect(before.told).toEqual([]);
    expect(ob.dUploadBox.count()).toBe(0);
    expect(shown()).toEqual([false, false, false, false, false]);
  });

  it('sends an undo only after the follow before it has ended', async () => {
    const ob = await openTestBox();
    let release: (r: HttpResponse) => void = () => {};
    const paths: string[] = [];
    const { queue } = tapQueue(ob, (path) => {
      paths.push(path);
      // The follow stays unanswered until release is called, while an undo would be answered at
      // once, so nothing but the queue can hold the undo back.
      return path === 'follow/followRequest' ? new Promise<HttpResponse>((resolve) => (release = resolve)) : Promise.resolve(ok());
    });
    const follow = queue.followTap('follow', 11, 7);
    const undo = queue.followTap('unfollow', 11, 7);
    await queue.storedOrWithdrawn(undo);
    // A timer turn lets pending promise steps run first, so an undo sent too early would already
    // be in paths.
    await new Promise((r) => setTimeout(r, 0));
    expect(paths).toEqual(['follow/followRequest']);
    release(ok());
    await ended(queue, follow);
    await ended(queue, undo);
    expect(paths).toEqual(['follow/followRequest', 'follow/unfollow']);
  });
});
