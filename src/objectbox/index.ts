export { Store } from '@/objectbox/store';
export { Box } from '@/objectbox/box';
export type { StoreChange, StoreTouch } from '@/objectbox/store_change';
export { SEQ_SLOTS } from '@/objectbox/store_persistence';
export { TxMode } from '@/objectbox/transaction';
export { ToOne, ToMany, lazyToMany, lazyToOne, readHost } from '@/objectbox/relations';
export { Condition } from '@/objectbox/query_conditions';
export {
  Order,
  Query,
  QueryIntegerProperty,
  QueryStringProperty,
  QueryBooleanProperty,
  QueryRelationToMany,
} from '@/objectbox/query';
export { FlatReader } from '@/objectbox/flat_reader';
export * from '@/objectbox/flat_writer';
export * from '@/objectbox/model';
