import { decodeJson, DecodeError, int, list, mapped, record, recordClass, required, text } from '@/util/jsonData/codec';

/**
 * The kind of a saved entry, each value its JSON text. The declaration order
 * is the enumeration's index order.
 */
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

/** "Type." followed by the value's name. */
export function typeToString(type: SavedType): string {
  const name = Object.entries(SavedType).find(([, v]) => v === type)?.[0] ?? type;
  return `Type.${name}`;
}

/** Kinds whose "Id" is a post id. */
export const postTypes: ReadonlySet<SavedType> = new Set<SavedType>([SavedType.VOICE, SavedType.VIDEO, SavedType.MUSIC, SavedType.IMAGE, SavedType.BOOK, SavedType.FILE]);

/** The fixed root folder ("GId", under 0) that a direct save of each kind goes into; folders have none. */
const rootFolders: ReadonlyMap<SavedType, number> = new Map<SavedType, number>([
  [SavedType.PAGE, 1],
  [SavedType.SHOP, 2],
  [SavedType.TOUR, 3],
  [SavedType.EDARE, 4],
  [SavedType.IMAGE, 5],
  [SavedType.VIDEO, 6],
  [SavedType.MUSIC, 7],
  [SavedType.VOICE, 8],
  [SavedType.FILE, 9],
  [SavedType.BOOK, 10],
]);

/** The root folder of a kind; null for `FOLDER`. */
export function rootFolderOf(type: SavedType): number | null {
  return rootFolders.get(type) ?? null;
}

/** The saved kind of a post by its "postType"; kinds not named fall to `VOICE`. */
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

/** A two-way table between JSON texts and values; the reverse side is built once, on first use. */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | null = null;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  get reverse(): ReadonlyMap<T, string> {
    this.reverseMap ??= new Map([...this.map].map(([k, v]) => [v, k]));
    return this.reverseMap;
  }
}

export const typeValues = new EnumValues<SavedType>(new Map(Object.values(SavedType).map((v) => [v, v])));

const typeField = mapped(
  text(),
  'saved item kind',
  (t) => {
    const v = typeValues.map.get(t);
    if (v === undefined) throw new DecodeError('', `unknown kind ${JSON.stringify(t)}`);
    return v;
  },
  (v: SavedType) => typeValues.reverse.get(v) as string,
);

/** One entry of the saved tree: a folder, or a thing saved into one. Every key is required. */
export class SavedItem extends recordClass({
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

  get isFolder(): boolean {
    return this.Type === SavedType.FOLDER;
  }
}

/** A page's tree of saved things, one flat list joined by "GParentId". */
export class SavedData extends recordClass({
  Items: required(list(record(SavedItem))),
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
