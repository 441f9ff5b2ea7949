/*
 * Checks the JSON form of money moves and the two readings of "code"; each case builds its own
 * records, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { MoneyMoveData, Person, Record } from '@/util/jsonData/money_move_data';

describe('money records', () => {
  it('reads "code" before "info" and writes "info" first', () => {
    const move = Record.fromJson('{"code":0,"info":"rent","amount":5000,"time":"2024-01-01T12:00:00","fromPerson":{"id":1},"toPerson":null}');
    expect(move.toJson()).toBe('{"fromPerson":{"id":1,"nikename":null,"avatarUrl":null,"accountType":null},"toPerson":null,"info":"rent","code":0,"amount":5000,"time":"2024-01-01T12:00:00.000"}');
    expect(new Person({ id: 2 }).toJson()).toBe('{"id":2,"nikename":null,"avatarUrl":null,"accountType":null}');
  });

  it('keeps a missing list null', () => {
    expect(MoneyMoveData.fromJson('{}').records).toBeNull();
  });

  // Null equals neither 0 nor 1, so a move without a code is in neither state; 2 shows that the
  // getters are not opposites.
  it.each([
    [0, true, false],
    [null, false, false],
    [1, false, true],
    [2, false, false],
  ])('"code" %j: between pages %s, paid %s', (code, betweenPages, paid) => {
    const move = new Record({ code });
    expect([move.isBetweenPages, move.isPaid]).toEqual([betweenPages, paid]);
  });
});
