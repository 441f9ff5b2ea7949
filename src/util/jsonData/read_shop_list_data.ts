import { int, real, recordClass, text } from '@/util/jsonData/codec';

/** The request body of the searchable lists (shops, products, persons, keywords, tourist places). */
export class ReadShopListData extends recordClass({
  nikename: text(),
  shahr: text(),
  lat: real(),
  lon: real(),
  groupNameId: int(),
  myAccountId: int(),
  lastId: int(),
}) {}
