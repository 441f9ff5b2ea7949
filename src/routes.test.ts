/*
 * Runs the route table as data: each row pairs route settings with the target that resolveRoute
 * must give back, so no page component is rendered. The rows cover exact names, names read as
 * addresses, and bad arguments. A separate case covers a myId of 0.
 */
import { describe, expect, it } from 'vitest';
import { resolveRoute } from '@/routes';

/**
 * Differs from the ids in the rows (9, 3, 4, 17), so a target that swapped accountId and myId
 * would fail.
 */
const myId = () => 42;

describe('route table', () => {
  it.each([
    [{ name: 'initRout' }, { page: 'MyHomePage', title: ' ', recordsFirstPage: true }],
    [{ name: 'main' }, { page: 'AllNotProductPosts', recordsFirstPage: true }],
    [{ name: 'allNotProductPosts' }, { page: 'AllNotProductPosts', recordsFirstPage: true }],
    [{ name: 'allProductPosts' }, { page: 'AllProductPosts', myId: 42 }],
    [{ name: 'whatsUp' }, { page: 'WhatsUp', myId: 42 }],
    [{ name: 'currentUserPage' }, { page: 'CurrentUserPage' }],
    [
      { name: 'profile', arguments: 9 },
      { page: 'Profile', accountId: 9, myId: 42 },
    ],
    [
      { name: 'comments', arguments: { postId: 3, accountId: 4 } },
      { page: 'Comments', postId: 3, accountId: 4, isPost: true },
    ],
    // Unknown names are addresses: "sec" and anything else open the own page.
    [{ name: 'sec' }, { page: 'CurrentUserPage' }],
    [{ name: 'Main' }, { page: 'CurrentUserPage' }],
    [{ name: 'profile/17' }, { page: 'Profile', accountId: 17, myId: 42 }],
    [{ name: '/profile/17' }, { page: 'Profile', accountId: 17, myId: 42 }],
    [{ name: 'https://korvane.example/profile/17' }, { page: 'Profile', accountId: 17, myId: 42 }],
    [{ name: 'profile/17/posts' }, { page: 'CurrentUserPage' }],
    [{ name: 'Profile/17' }, { page: 'CurrentUserPage' }],
    // Wrong arguments open no wrong page.
    [{ name: 'profile/abc' }, { page: 'Invalid', name: 'profile/abc' }],
    [{ name: 'profile/1e3' }, { page: 'Invalid', name: 'profile/1e3' }],
    [
      { name: 'profile', arguments: '9' },
      { page: 'Invalid', name: 'profile' },
    ],
    [
      { name: 'comments', arguments: { postId: 3 } },
      { page: 'Invalid', name: 'comments' },
    ],
  ])('%o', (settings, target) => {
    // Compares the whole target, so a stray field, such as a myId on CurrentUserPage, fails the
    // row too.
    expect(resolveRoute(settings, myId)).toEqual(target);
  });

  it('reads myId when the page is built, 0 before the person data is loaded', () => {
    // Matches myId alone; 0 must pass through as a value and not turn the target into Invalid.
    expect(resolveRoute({ name: 'profile/17' }, () => 0)).toMatchObject({ myId: 0 });
  });
});
