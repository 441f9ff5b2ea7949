/*
 * Feeds the vCard parser one text that mixes versions, letter case, encodings and a folded line,
 * then a text with no card in it.
 */
import { describe, expect, it } from 'vitest';
import { parseVCards } from '@/platform/vcard';

describe('parseVCards', () => {
  it('reads names and numbers as written, across versions, sorted by name', () => {
    const text = [
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D8=B1=D8=B6=D8=A7=DB=8C=DB=8C;=D8=B3=D8=A7=D8=B1=D8=A7;;;',
      'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=D8=B3=D8=A7=D8=B1=D8=A7 =D8=B1=D8=B6=D8=A7=DB=8C=DB=8C',
      'TEL;CELL:0912 000 0001',
      'TEL;HOME:021-8800-1122',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Bob\\, the builder',
      'item1.TEL;TYPE=CELL:+98912',
      ' 0000002',
      'END:VCARD',
      'begin:vcard',
      'VERSION:4.0',
      'N:Smith;Anna;;;',
      'TEL;VALUE=uri;TYPE=cell:tel:+989120000003',
      'end:vcard',
      'BEGIN:VCARD',
      'FN:No Number',
      'END:VCARD',
    ].join('\r\n');
    // The expected order differs from the input order. Anna's card has only N, so her given name
    // is put before the family name; Bob's number joins `+98912` with the folded `0000002`; a card
    // without TEL stays, with an empty list.
    expect(parseVCards(text).map(({ displayName, phones }) => [displayName, phones])).toEqual([
      ['Anna Smith', ['+989120000003']],
      ['Bob, the builder', ['+989120000002']],
      ['No Number', []],
      ['سارا رضایی', ['0912 000 0001', '021-8800-1122']],
    ]);
  });

  it('reads nothing from a text that is no vCard', () => {
    // The TEL line stands outside a card, so it yields no contact.
    expect(parseVCards('<script>alert(1)</script>\nTEL:0912')).toEqual([]);
  });
});
