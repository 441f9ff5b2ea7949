import { int, list, record, recordClass, text } from '@/util/jsonData/codec';

/** One stored file of an upload; "Id" is what later requests pass on. */
export class FileElement extends recordClass({
  Id: int(),
  url: text(),
  filename: text(),
}) {}

/** The answer of "upload/uploadFile/": one element per part, in part order. */
export class UploadedFilesData extends recordClass({
  files: list(record(FileElement)),
}) {}
