import { TOURIST_PLACE_FLAGS, TOURIST_PLACE_TEXTS } from '../../src/util/jsonData/tourist_place_fields';
import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, tableGroup, type ColumnType, type TableDef } from './table';

export { TOUR_POSTS_PAGE, TOUR_REGISTERER_PAGES } from '../seed/tourism';

// Tourist places, seeded and registered, the pages' likes of them and the
// changes pages suggest for them.

/** A place as answered: only the keys it has (a seeded place may leave many out). */
export type PlaceRecord = Record<string, unknown> & { id: number };

type PlaceRow = Record<string, unknown> & { id: number; saved: number };

const columns: Record<string, `${ColumnType}` | `${ColumnType}?`> = { id: 'int', saved: 'int', lat: 'real?', lon: 'real?' };
for (const flag of TOURIST_PLACE_FLAGS) columns[flag] = 'bool?';
for (const key of TOURIST_PLACE_TEXTS) columns[key] = 'text?';
columns.registerManPersonId = 'int?';
const PLACE_KEYS = Object.keys(columns).filter((k) => k !== 'saved');

const PLACES = { name: 'tour_places', key: ['id'], columns, indexes: [['saved'], ['lat', 'lon']] } as unknown as TableDef<PlaceRow>;
const LIKES: TableDef<{ placeId: number; pageId: number }> = { name: 'tour_place_likes', key: ['placeId', 'pageId'], columns: { placeId: 'int', pageId: 'int' } };

/** A change a page suggests for a place: the points it ticked (comma-joined) and its own words. */
export interface EditRequestRecord {
  id: number;
  placeId: number;
  pageId: number;
  ticks: string;
  text: string;
  /** Epoch milliseconds. */
  at: number;
}
const EDIT_REQUESTS: TableDef<EditRequestRecord> = {
  name: 'tour_place_edit_requests',
  key: ['id'],
  columns: { id: 'int', placeId: 'int', pageId: 'int', ticks: 'text', text: 'text', at: 'int' },
  indexes: [['placeId', 'id']],
};

export const TOURISM_TABLES = tableGroup('tourism', PLACES, LIKES, EDIT_REQUESTS);

const FIRST_PLACE_ID = 1000;

export class TourPlaces {
  private readonly places: Table<PlaceRow>;
  private readonly likes: Table<{ placeId: number; pageId: number }>;
  private readonly editRequests: Table<EditRequestRecord>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
  ) {
    this.places = new Table(db, PLACES);
    this.likes = new Table(db, LIKES);
    this.editRequests = new Table(db, EDIT_REQUESTS);
  }

  addEditRequest(request: Omit<EditRequestRecord, 'id'>): void {
    this.editRequests.put({ ...request, id: this.editRequests.nextOrdinal('id', 1) });
  }

  /** The suggestions of one place, oldest first. */
  editRequestsOf(placeId: number): EditRequestRecord[] {
    return this.editRequests.where('placeId = ? ORDER BY id', placeId);
  }

  writeSeed(places: readonly PlaceRecord[]): void {
    for (const place of places) this.put(place);
  }

  get(id: number): PlaceRecord | undefined {
    const row = this.places.get(id);
    return row && placeOf(row);
  }

  /** Every place, in the order they were written. */
  all(): PlaceRecord[] {
    return this.places.where('1 ORDER BY saved').map(placeOf);
  }

  /** Places within `box` degrees of the point on either axis, in the order they were written. */
  near(lat: number, lon: number, box: number): PlaceRecord[] {
    return this.places.where('lat BETWEEN ? AND ? AND lon BETWEEN ? AND ? ORDER BY saved', lat - box, lat + box, lon - box, lon + box).map(placeOf);
  }

  withoutPosition(): PlaceRecord[] {
    return this.places.where('lat IS NULL OR lon IS NULL ORDER BY saved').map(placeOf);
  }

  /** A registered place gets the next id. */
  register(place: Record<string, unknown>): number {
    const id = this.sequences.next('tourPlace', FIRST_PLACE_ID, (from) => this.places.firstFreeKey(from));
    this.put({ ...place, id });
    return id;
  }

  like(placeId: number, pageId: number, on: boolean): void {
    if (on) this.likes.put({ placeId, pageId });
    else this.likes.delete(placeId, pageId);
  }

  private put(place: PlaceRecord): void {
    const row: PlaceRow = { id: place.id, saved: this.places.nextOrdinal('saved', 1) };
    for (const key of PLACE_KEYS) row[key] = place[key] ?? null;
    this.places.put(row);
  }
}

function placeOf(row: PlaceRow): PlaceRecord {
  const place: PlaceRecord = { id: row.id };
  for (const key of PLACE_KEYS) if (row[key] !== null && row[key] !== undefined) place[key] = row[key];
  return place;
}
