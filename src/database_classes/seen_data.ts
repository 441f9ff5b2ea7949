/** The seen mark of one person (page), shared by every message that person has seen; its id is the person id. */
export class SeenData {
  constructor(public personId: number) {}
}

/** The received mark of one person (page), shared like `SeenData`. */
export class ReceivedData {
  constructor(public personId: number) {}
}
