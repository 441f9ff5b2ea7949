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

// Stand-in for the saved kinds the post cards use, until the folders' owner brings them.

/** The saved kinds by their JSON texts. */
export const SavedType = {
  FOLDER: 'Folder',
  IMAGE: 'Image',
  VIDEO: 'Video',
  MUSIC: 'Music',
  VOICE: 'Voice',
  FILE: 'File',
  BOOK: 'Book',
  PAGE: 'Page',
  SHOP: 'Shop',
  TOUR: 'Tour',
  EDARE: 'Edare',
} as const;
export type SavedType = (typeof SavedType)[keyof typeof SavedType];

const ROOT_FOLDERS: Readonly<Record<SavedType, number>> = {
  Folder: 0,
  Image: 5,
  Video: 6,
  Music: 7,
  Voice: 8,
  File: 9,
  Book: 10,
  Page: 1,
  Shop: 2,
  Tour: 3,
  Edare: 4,
};

/** The fixed root folder a direct save of the kind goes into. */
export function rootFolderOf(type: SavedType): number {
  return ROOT_FOLDERS[type];
}

/** The saved kind of a post by its "postType". */
export function savedTypeOfPost(post: { postType: string | null }): SavedType {
  switch (post.postType) {
    case 'Image':
    case 'TourImage':
      return SavedType.IMAGE;
    case 'Video':
    case 'TourVideo':
      return SavedType.VIDEO;
    case 'Music':
      return SavedType.MUSIC;
    case 'Document':
      return SavedType.FILE;
    default:
      return SavedType.VOICE;
  }
}
