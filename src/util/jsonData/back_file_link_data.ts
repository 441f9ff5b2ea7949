import { int, list, record, recordClass } from '@/util/jsonData/codec';

/** Which uploaded picture is the cover of which uploaded file. */
export class Link extends recordClass({
  mainFileId: int(),
  backFileId: int(),
}) {}

/** The body of "Upload/setBackFileLinks". */
export class BackFileLinkData extends recordClass({
  links: list(record(Link)),
}) {}
