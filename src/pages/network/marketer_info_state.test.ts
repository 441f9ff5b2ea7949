/*
 * Runs MarketerInfoState against a fake post that gives one fixed answer or throws. Each case
 * loads a fresh state, then compares the marketer, demand and members it derives, and the request
 * it sent.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { MarketerInfoState } from '@/pages/network/marketer_info_state';

/**
 * Only the name and lb vary, since the demand is read from the first element's lb.
 */
const el = (name: string, lb: number) => ({ nId: 0, lb, rb: 0, lnId: 0, rnId: 0, tb: 1234567, cb: 5, lp: 0, rp: 0, ac: true, name });

async function loaded(answer: HttpResponse | Error): Promise<{ state: MarketerInfoState; sent: unknown[] }> {
  const sent: unknown[] = [];
  const state = new MarketerInfoState(22, 'data/getSMData', async (path, body) => {
    sent.push({ path, body });
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The second call must do nothing: the test expects exactly one request in sent.
  state.initState();
  state.initState();
  // initState does not hand back its promise, so a few timer turns let the load finish. Waiting
  // for data would not work, as it stays null in the refused and failed cases.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  return { state, sent };
}

describe('the marketer figures', () => {
  it('load once with the page id and read the marketer, his demand and his members', async () => {
    const cases: [name: string, answer: HttpResponse | Error, own: string | null, demand: number | null, members: string[]][] = [
      ['demand and members', { status: 200, body: JSON.stringify({ list: [el('me', 250), el('a', 0), el('b', 0)] }) }, 'me', 250, ['a', 'b']],
      ['no demand, only himself', { status: 200, body: JSON.stringify({ list: [el('me', 0)] }) }, 'me', null, []],
      ['a negative demand', { status: 200, body: JSON.stringify({ list: [el('me', -3)] }) }, 'me', null, []],
      ['an empty list', { status: 200, body: '{"list":[]}' }, null, null, []],
      ['a refusal', { status: 403, body: '' }, null, null, []],
      ['a body that is not the record', { status: 200, body: '<html>' }, null, null, []],
      ['no answer', new TypeError('Failed to fetch'), null, null, []],
    ];
    for (const [name, answer, own, demand, members] of cases) {
      const { state, sent } = await loaded(answer);
      // The case name sits in both arrays so that a mismatch shows which case failed.
      expect([name, state.own?.name ?? null, state.demand, state.members.map((m) => m.name)]).toEqual([name, own, demand, members]);
      expect(sent).toEqual([{ path: 'data/getSMData', body: { myId: 22, pId: 0, maxPostId: 1, info: null } }]);
    }
  });
});
