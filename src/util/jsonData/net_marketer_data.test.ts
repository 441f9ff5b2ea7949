/*
 * Checks that network nodes survive a round trip as text, that missing required keys are refused,
 * and that `children` leaves out absent sides.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { ListElement, NetMarketerData } from '@/util/jsonData/net_marketer_data';

/**
 * "lnId" 2 yields a left child with figure 10 ("lb") and page 12 ("lp"); "rnId" 0 means no right
 * child.
 */
const node = '{"nId":1,"lb":10,"rb":20,"lnId":2,"rnId":0,"tb":30,"cb":4,"lp":12,"rp":0,"ac":true,"name":"n"}';

describe('NetMarketerData', () => {
  it('round-trips a node and lists only the children that exist', () => {
    const data = NetMarketerData.fromRawJson(`{"list":[${node}]}`);
    expect(data.toRawJson()).toBe(`{"list":[${node}]}`);
    expect(data.list?.[0].children()).toEqual([{ nodeId: 2, figure: 10, pageId: 12 }]);
    expect(new ListElement({ lnId: 0, rnId: 0 }).children()).toEqual([]);
  });

  it.each([
    ['a node without "ac"', `{"list":[${node.replace('"ac":true,', '')}]}`],
    ['no list', '{}'],
  ])('fails on %s', (_, text) => {
    expect(() => NetMarketerData.fromRawJson(text)).toThrow(DecodeError);
  });

  it('writes an activation body with all eleven keys', () => {
    const body = new ListElement({ nId: 5, lb: 1, rb: 88, lnId: 5, rnId: 0, tb: 0, cb: 3, lp: 0, rp: 0, ac: true, name: '-' });
    // Comparing the keys as a list fixes their order as well as their presence.
    expect(Object.keys(body.toJson())).toEqual(['nId', 'lb', 'rb', 'lnId', 'rnId', 'tb', 'cb', 'lp', 'rp', 'ac', 'name']);
  });
});
