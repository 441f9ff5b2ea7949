import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { Person } from '@/util/jsonData/person_list_data';
import { canFollow, followAdPage, removeOwnAd, showsAdvMyPage, type AdActionDeps } from '@/widgets/posts/ad_widgets_state';

const ME = 971;

function deps(answer: HttpResponse | Error, sure = true) {
  const sent: { path: string; body: unknown }[] = [];
  const d: AdActionDeps & { told: string[] } = {
    told: [],
    post: async (path, body) => {
      sent.push({ path, body });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    followed: vi.fn(),
    tell: (key) => d.told.push(key),
    askSure: async () => sure,
    mounted: () => true,
  };
  return { d, sent };
}

describe('ad page buttons', () => {
  it.each([
    ['shopPages', 'Shop', true],
    ['notShopPages', 'Shop', false],
    ['shopPages', 'Person', false],
    ['notShopPages', 'Person', true],
    ['shopPages', null, false],
    ['notShopPages', null, true],
  ] as const)('%s with account type %s offers advMyPage: %s', (kind, type, shown) => {
    expect(showsAdvMyPage(kind, type)).toBe(shown);
  });

  it.each([
    [{ id: 5, following: null }, true],
    [{ id: 5, following: true }, false],
    [{ id: ME, following: false }, false],
  ])('entry %o can be followed: %s', (init, can) => {
    expect(canFollow(new Person(init), ME)).toBe(can);
  });
});

describe('follow and removal', () => {
  it('hides the follow button before the answer, and keeps it hidden on a 200', async () => {
    const entry = new Person({ id: 5 });
    const { d, sent } = deps({ status: 200, body: '{}' });
    const seen: (boolean | null)[] = [];
    await followAdPage(entry, ME, () => seen.push(entry.following), d);
    expect(seen).toEqual([true]);
    expect(sent[0]).toEqual({ path: 'follow/followRequest', body: { myId: ME, pId: 5, maxPostId: null, info: null } });
    expect(d.followed).toHaveBeenCalledWith(ME, 5);
    expect(d.told).toEqual([]);
  });

  it.each([[{ status: 500, body: '' }], [new Error('offline')]])('brings the follow button back when refused (%o)', async (answer) => {
    const entry = new Person({ id: 5 });
    const { d } = deps(answer);
    await followAdPage(entry, ME, () => {}, d);
    expect(entry.following).toBe(false);
    expect(d.told).toEqual(['connectServiceProblem']);
    expect(d.followed).not.toHaveBeenCalled();
  });

  it.each([
    ['a 200', 10902, { status: 200, body: '{}' }, true, ['yourAdWillRemove'], 1],
    ['a refusal', 10902, { status: 403, body: '' }, true, [], 1],
    ['a no', 10902, { status: 200, body: '{}' }, false, [], 0],
    ['no ad id', null, { status: 200, body: '{}' }, true, [], 0],
  ] as const)('removal with %s', async (_label, adId, answer, sure, told, requests) => {
    const { d, sent } = deps(answer, sure);
    await removeOwnAd(adId, ME, d);
    expect(d.told).toEqual(told);
    expect(sent).toHaveLength(requests);
    if (requests) expect(sent[0]).toEqual({ path: 'upload/removeAd', body: { myId: ME, pId: adId, maxPostId: null, info: null } });
  });
});
