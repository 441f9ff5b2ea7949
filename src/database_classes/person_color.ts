/** Number of name colours the chat views choose from for a person. */
const COLOR_COUNT = 17;

/** The colour index (0 to 16) that chat views give a person's name. */
export class PersonColor {
  id: number;
  personId: number;
  index: number;

  constructor(init: { id?: number; personId?: number; index?: number } = {}) {
    this.id = init.id ?? 0;
    this.personId = init.personId ?? 0;
    this.index = init.index ?? 0;
  }

  /** A new, unstored row for the person with a uniformly random index; the caller stores it. */
  static newPersonColor(personId: number, random: () => number = Math.random): PersonColor {
    return new PersonColor({ personId, index: Math.min(COLOR_COUNT - 1, Math.floor(random() * COLOR_COUNT)) });
  }
}
