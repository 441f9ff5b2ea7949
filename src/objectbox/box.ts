import { rowValuesReader, type EntityData, type PropertyValue } from '@/objectbox/entity_data';
import { QueryBuilder, type QueryProperty } from '@/objectbox/query';
import { type Condition } from '@/objectbox/query_conditions';
import type { StoreCore } from '@/objectbox/store_core';

/**
 * The objects of one entity. Reads hand out new objects built from the stored
 * records, so changing one changes nothing stored until it is put again.
 * Writes outside a transaction run in one of their own.
 */
export class Box<T> {
  constructor(
    private readonly core: StoreCore,
    private readonly entity: EntityData,
  ) {}

  /** Writes the object; an id of 0 gets the next id, which the object then holds. Returns the id. */
  put(object: T): number {
    return this.core.putObject(this.entity, object);
  }

  /** Writes all objects in one transaction; returns their ids in order. */
  putMany(objects: readonly T[]): number[] {
    return this.core.write(() => objects.map((o) => this.core.putObject(this.entity, o)));
  }

  get(id: number): T | null {
    return this.core.getObject(this.entity, id) as T | null;
  }

  /** One entry per id, null where nothing is stored. */
  getMany(ids: readonly number[]): (T | null)[] {
    return ids.map((id) => this.get(id));
  }

  /**
   * One property's stored value per id, null where the object holds none or
   * is not stored; read from the records alone, no object is built, so a
   * long list can be ordered or filtered before any of it is read whole.
   */
  values<V extends PropertyValue>(ids: readonly number[], property: QueryProperty<T, V>): (V | null)[] {
    this.core.ensureOpen();
    if (property.entityId !== this.entity.id) throw new Error(`property is not of ${this.entity.model.name}`);
    const rows = this.entity.rows;
    if (property.propertyId === this.entity.idProperty.id.id) return ids.map((id) => (rows.has(id) ? (id as V) : null));
    const read = this.entity.readerOf(property.propertyId);
    return ids.map((id) => {
      const bytes = rows.get(id);
      return bytes ? (read(bytes) as V | null) : null;
    });
  }

  /**
   * `values` of several properties at once, one list per property, each
   * record read once: a scan of a long list over a few fields then visits
   * each record once, not once per field. The id property reads as the id
   * where the object is stored, as in `values`.
   */
  valuesOfEach(ids: readonly number[], properties: readonly QueryProperty<T, PropertyValue>[]): (PropertyValue | null)[][] {
    this.core.ensureOpen();
    if (properties.some((p) => p.entityId !== this.entity.id)) throw new Error(`property is not of ${this.entity.model.name}`);
    const idId = this.entity.idProperty.id.id;
    const fields = properties.filter((p) => p.propertyId !== idId);
    const read = rowValuesReader(fields.map((p) => this.entity.property(p.propertyId)));
    const at = properties.map((p) => (p.propertyId === idId ? -1 : fields.indexOf(p)));
    const columns = properties.map(() => new Array<PropertyValue | null>(ids.length));
    const row = new Array<PropertyValue>(fields.length);
    const rows = this.entity.rows;
    for (let i = 0; i < ids.length; i++) {
      const bytes = rows.get(ids[i]);
      if (bytes) read(bytes, row);
      for (let k = 0; k < columns.length; k++) columns[k][i] = !bytes ? null : at[k] < 0 ? ids[i] : row[at[k]];
    }
    return columns;
  }

  /** Every object, by ascending id. */
  getAll(): T[] {
    this.core.ensureOpen();
    return this.entity.sortedIds().map((id) => this.core.decode(this.entity, this.entity.rows.get(id) as Uint8Array) as T);
  }

  contains(id: number): boolean {
    this.core.ensureOpen();
    return this.entity.rows.has(id);
  }

  count(): number {
    this.core.ensureOpen();
    return this.entity.rows.size;
  }

  isEmpty(): boolean {
    return this.count() === 0;
  }

  /** False when nothing was stored under the id; its relation pairs go with it. */
  remove(id: number): boolean {
    return this.core.removeObject(this.entity, id);
  }

  /** Returns how many were removed. */
  removeMany(ids: readonly number[]): number {
    return this.core.write(() => ids.filter((id) => this.core.removeObject(this.entity, id)).length);
  }

  /** Removes every object at once; returns how many there were. */
  removeAll(): number {
    return this.core.removeAll(this.entity);
  }

  query(condition?: Condition<T>): QueryBuilder<T> {
    return new QueryBuilder<T>(this.core, this.entity, condition ?? null);
  }
}
