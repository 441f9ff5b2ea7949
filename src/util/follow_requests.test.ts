/*
 * Runs sendFollowRequest against a stubbed send whose answer the test picks: a 200, a refusal, a
 * rejection or "kept". Posted taps and notifier calls are recorded, so a test can check both the
 * returned boolean and who was told. The followed notifier is a real one, which lets its list of
 * ids be read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendFollowRequest, type FollowAction, type FollowRequestDeps } from '@/util/follow_requests';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import type { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';

function deps(answer: () => Promise<{ status: number; body: string } | 'kept'>) {
  const sent: [string, string][] = [];
  const home = { addFollower: vi.fn(), addFollowing: vi.fn() };
  const followed = new JustNotifyFollowNotifier();
  const followers = { forceUpdate: vi.fn(async () => undefined) };
  const d: FollowRequestDeps = {
    send: (tap) => {
      // Keeping the body as JSON text makes the comparison cover the key order and the fields sent
      // as null.
      sent.push([tap.path, JSON.stringify(tap.body)]);
      return answer();
    },
    home: () => home as unknown as HomeStateNotifier,
    followed: () => followed,
    followers: () => followers as unknown as ReadFollowersNotifier,
  };
  return { d, sent, home, followed, followers };
}

describe('sendFollowRequest', () => {
  // The numbers count expected calls, each made with -1: unfollow lowers the following count once
  // and leaves the follower count alone, while follow changes neither and only records id 7.
  it.each([
    ['follow', 'follow/followRequest', { followed: [7], addFollower: 0, addFollowing: 0 }],
    ['unfollow', 'follow/unfollow', { followed: [], addFollower: 0, addFollowing: 1 }],
    ['removeFollower', 'follow/unfollowing', { followed: [], addFollower: 1, addFollowing: 0 }],
  ] as const)('%s posts to %s and on a 200 tells the counters and the mirror', async (action: FollowAction, path, told) => {
    const f = deps(async () => ({ status: 200, body: '' }));
    expect(await sendFollowRequest(action, 11, 7, f.d)).toBe(true);
    expect(f.sent).toEqual([[path, '{"myId":11,"pId":7,"maxPostId":null,"info":null}']]);
    expect(f.followed.followedPersonIds).toEqual(told.followed);
    expect(f.home.addFollower.mock.calls).toEqual(told.addFollower ? [[-1]] : []);
    expect(f.home.addFollowing.mock.calls).toEqual(told.addFollowing ? [[-1]] : []);
    // The mirror is refreshed for the acting page, 11, not for the account acted on, 7.
    expect(f.followers.forceUpdate.mock.calls).toEqual([[11]]);
  });

  it.each([
    ['an error status', async () => ({ status: 403, body: 'no' })],
    ['no answer', async () => Promise.reject(new TypeError('offline'))],
  ])('answers false on %s and touches nothing', async (_, answer) => {
    const f = deps(answer);
    // A successful removeFollower would lower the follower count and refresh the mirror, so
    // silence from both shows that nothing was applied.
    expect(await sendFollowRequest('removeFollower', 11, 7, f.d)).toBe(false);
    expect(f.home.addFollower).not.toHaveBeenCalled();
    expect(f.followers.forceUpdate).not.toHaveBeenCalled();
  });

  it('answers true for a tap kept to go out later, telling the counters nothing yet', async () => {
    const f = deps(async () => 'kept');
    expect(await sendFollowRequest('follow', 11, 7, f.d)).toBe(true);
    // "kept" returns before a status is looked at, so the notifiers hear nothing although the
    // answer is true.
    expect(f.followed.followedPersonIds).toEqual([]);
    expect(f.followers.forceUpdate).not.toHaveBeenCalled();
  });
});
