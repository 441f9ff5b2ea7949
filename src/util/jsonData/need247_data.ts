import { dateTime, decodeJson, int, list, rawJsonRecordClass, real, record, text, withDefault } from '@/util/jsonData/codec';
import { currentLanguage } from '@/util/jsonData/language';
import type { ListInPartsCodec } from '@/util/jsonData/list_in_parts';
import { Need247SubFieldsData } from '@/util/jsonData/need247_sub_fields_data';
import { NeedGroupIndex } from '@/util/need247/need_group_index';

/** A file of a need; its extension decides the need's media kind. */
export class FileUrl extends rawJsonRecordClass({
  id: int(),
  url: text(),
  fileName: text(),
}) {}

const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['avi', 'mpg', 'mpeg', 'mp4', 'webm']);

/**
 * A need, or a group of the needs board: in a group record "groupId" is the
 * parent group, "groupName" and "ostan" the Persian and English names, and
 * several number keys carry the group's fees and options.
 */
export class Record extends rawJsonRecordClass({
  id: int(),
  personId: int(),
  personAccountType: text(),
  personAvatarUrl: text(),
  personNikename: text(),
  needType: int(),
  title: text(),
  info: text(),
  groupId: int(),
  groupName: text(),
  showType: int(),
  countryName: text(),
  ostan: text(),
  shahr: text(),
  resumeFileUrlId: int(),
  resumeFileUrl: text(),
  resumeFileName: text(),
  lat: real(),
  lon: real(),
  priceType: int(),
  price: int(),
  paymentType: int(),
  minAge: int(),
  sex: int(),
  regTime: dateTime(),
  subGroupInfo: text(),
  address: text(),
  fileUrls: withDefault(list(record(FileUrl)), () => [], { write: true }),
}) {
  /** The filled form (or a group's template); an empty one when there is no text. Throws on text that is not a form. */
  get getSubFieldsData(): Need247SubFieldsData {
    if (!this.subGroupInfo) return new Need247SubFieldsData({ fields: [] });
    return Need247SubFieldsData.fromJson(decodeJson(this.subGroupInfo));
  }

  /** "NoPhoto", "Video" or "Image", by the first file's extension (exact, case-sensitive). */
  getFileType(): 'NoPhoto' | 'Video' | 'Image' {
    const first = this.fileUrls?.[0];
    if (!first) return 'NoPhoto';
    if (first.fileName === null) throw new Error('need file without a name');
    const extension = first.fileName.split('.').pop() ?? '';
    return VIDEO_EXTENSIONS.has(extension) ? 'Video' : 'Image';
  }
}

/** A list of needs, or of the needs board's groups; "records" reads and writes as an empty list when missing. */
export class Need247Data extends rawJsonRecordClass({
  records: withDefault(list(record(Record)), () => [], { write: true }),
}) {}

const needList = list(record(Record));

/** A board's answer read in parts (`ListInParts`): its "records" as `Need247Data` decodes them. */
export const needsInParts: ListInPartsCodec<Record> = {
  key: 'records',
  elements: (raw) => needList.decode(raw),
  whole: (text) => Need247Data.fromRawJson(text).records ?? [],
  integersAsNumbers: true,
};

/**
 * The path of a group as the group picker writes it into "info": the
 * ancestors' names from the top down, each followed by "> ", then the
 * group's own name (see `NeedGroupIndex`).
 */
export function groupPath(group: Record, groups: readonly Record[], languageCode: string = currentLanguage()): string {
  return new NeedGroupIndex(groups).path(group, languageCode);
}
