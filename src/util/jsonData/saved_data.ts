import { decodeJson, DecodeError, int, list, mapped, record, recordClass, required, text } from '@/util/jsonData/codec';

/** The kind of a saved node. */
export const Type = {
  BOOK: 'BOOK',
  EDARE: 'EDARE',
  FILE: 'FILE',
  FOLDER: 'FOLDER',
  IMAGE: 'IMAGE',
  MUSIC: 'MUSIC',
  PAGE: 'PAGE',
  SHOP: 'SHOP',
  TOUR: 'TOUR',
  VIDEO: 'VIDEO',
  VOICE: 'VOICE',
} as const;
export type Type = (typeof Type)[keyof typeof Type];

/** "Type." followed by the value's name. */
export function typeToString(type: Type): string {
  return `Type.${type}`;
}

/** Kinds whose "Id" is a post id. */
export const postTypes: ReadonlySet<Type> = new Set<Type>([Type.VOICE, Type.VIDEO, Type.MUSIC, Type.IMAGE, Type.BOOK, Type.FILE]);

/** A two-way table between JSON texts and values; the reverse side is built once, on first use. */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | null = null;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([k, v]) => [v, k]));
    return this.reverseMap;
  }
}

export const typeValues = new EnumValues<Type>(
  new Map([
    ['Book', Type.BOOK],
    ['Edare', Type.EDARE],
    ['File', Type.FILE],
    ['Folder', Type.FOLDER],
    ['Image', Type.IMAGE],
    ['Music', Type.MUSIC],
    ['Page', Type.PAGE],
    ['Shop', Type.SHOP],
    ['Tour', Type.TOUR],
    ['Video', Type.VIDEO],
    ['Voice', Type.VOICE],
  ]),
);

const typeField = mapped(
  text(),
  'saved item kind',
  (t) => {
    const v = typeValues.map.get(t);
    if (v === undefined) throw new DecodeError('', `unknown kind ${JSON.stringify(t)}`);
    return v;
  },
  (v: Type) => typeValues.reverse.get(v) as string,
);

/** One node of the saved tree: a folder, or a thing saved into one. Every key is required. */
export class Item extends recordClass({
  GId: required(int()),
  GParentId: required(int()),
  GName: required(text()),
  Name: required(text()),
  Type: required(typeField),
  Id: required(int()),
}) {
  get isPost(): boolean {
    return this.Type !== null && postTypes.has(this.Type);
  }
}

/** A page's tree of saved things. */
export class SavedData extends recordClass({
  Items: required(list(record(Item))),
}) {}

/**
 * Reads the "data/readSavedPosts" answer, which is a JSON string holding the
 * tree's text: a bare object does not parse.
 */
export function savedDataFromAnswer(body: string): SavedData {
  const inner = decodeJson(body);
  if (typeof inner !== 'string') throw new DecodeError('', 'expected the tree as a JSON string');
  return SavedData.fromJson(inner);
}
