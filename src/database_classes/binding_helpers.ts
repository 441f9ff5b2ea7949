import type { Builder } from 'flatbuffers';
import { addInt64, type EntityBinding, type FlatReader, type ModelEntity, type Store } from '@/objectbox';
import { DateTime } from '@/util/jsonData/date_time';

/** Dates are stored as whole milliseconds since the epoch; the microseconds are dropped. */
export function addDate(fbb: Builder, slot: number, value: DateTime): void {
  addInt64(fbb, slot, value.millisecondsSinceEpoch);
}

export function addOptDate(fbb: Builder, slot: number, value: DateTime | null): void {
  if (value !== null) addDate(fbb, slot, value);
}

// Shared, so reading a date allocates only the date.
const LOCAL = { isUtc: false } as const;

/** Local time of the stored instant; null for an empty slot. */
export function readOptDate(r: FlatReader, slot: number): DateTime | null {
  const ms = r.int64(slot);
  return ms === null ? null : DateTime.fromMillisecondsSinceEpoch(ms, LOCAL);
}

/** As `readOptDate`, with the epoch for an empty slot. */
export function readDate(r: FlatReader, slot: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(r.int64(slot) ?? 0, LOCAL);
}

/** The id accessors shared by the entities whose id field is `id`. */
export const idAccessors = {
  getId: (o: { id: number }): number => o.id,
  setId: (o: { id: number }, id: number): void => {
    o.id = id;
  },
};

export const noToOne = (): [] => [];
export const noToMany = (): [] => [];

/** A binding of an entity without relations whose id field is `id`: the shared members around its write and read. */
export function plainBinding<T extends { id: number }>(model: ModelEntity, rw: { write(object: T, fbb: Builder): number; read(store: Store, bytes: Uint8Array): T }): EntityBinding<T> {
  return { model, write: rw.write, read: rw.read, ...idAccessors, toOneRelations: noToOne, toManyRelations: noToMany };
}
