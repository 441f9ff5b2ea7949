import { describe, expect, it, vi } from 'vitest';
import { followTaken, sendFollowRequest, type FollowAction, type FollowRequestDeps } from '@/util/follow_requests';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import type { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';

function deps(withQueue = true) {
  const queued: [FollowAction, number, number][] = [];
  const home = { addFollower: vi.fn(), addFollowing: vi.fn() };
  const followed = new JustNotifyFollowNotifier();
  const followers = { forceUpdate: vi.fn(async () => undefined) };
  const d: FollowRequestDeps = {
    queue: () => (withQueue ? { followTap: (action, myId, personId) => queued.push([action, myId, personId]) } : null),
    home: () => home as unknown as HomeStateNotifier,
    followed: () => followed,
    followers: () => followers as unknown as ReadFollowersNotifier,
  };
  return { d, queued, home, followed, followers };
}

describe('follow actions', () => {
  it('are queued as jobs and change nothing until the backend took them', async () => {
    const f = deps();
    expect(await sendFollowRequest('unfollow', 11, 7, f.d)).toBe(true);
    expect(f.queued).toEqual([['unfollow', 11, 7]]);
    expect(f.home.addFollowing).not.toHaveBeenCalled();
    expect(f.followers.forceUpdate).not.toHaveBeenCalled();
    expect(await sendFollowRequest('follow', 11, 7, deps(false).d)).toBe(false);
  });

  it.each([
    ['follow', { followed: [7], addFollower: 0, addFollowing: 0 }],
    ['unfollow', { followed: [], addFollower: 0, addFollowing: 1 }],
    ['removeFollower', { followed: [], addFollower: 1, addFollowing: 0 }],
  ] as const)('%s, once taken, tells the counters and the mirror', (action: FollowAction, told) => {
    const f = deps();
    followTaken(action, 11, 7, f.d);
    expect(f.followed.followedPersonIds).toEqual(told.followed);
    expect(f.home.addFollower.mock.calls).toEqual(told.addFollower ? [[-1]] : []);
    expect(f.home.addFollowing.mock.calls).toEqual(told.addFollowing ? [[-1]] : []);
    expect(f.followers.forceUpdate.mock.calls).toEqual([[11]]);
  });
});
