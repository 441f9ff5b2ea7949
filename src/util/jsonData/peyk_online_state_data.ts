import { bool, int, list, real, record, recordClass, text } from '@/util/jsonData/codec';

/** A courier page's position and online flag. */
export class State extends recordClass({
  nikename: text(),
  id: int(),
  avatarUrl: text(),
  lat: real(),
  lon: real(),
  active: bool(),
}) {
  constructor(init: Partial<State> = {}) {
    super({ lat: 0, lon: 0, ...init });
  }
}

/** The body of "upload/peykOnlineStateUpdate". */
export class PeykOnlineStateData extends recordClass({
  states: list(record(State)),
}) {}
