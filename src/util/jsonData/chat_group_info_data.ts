import { bool, recordClass, text } from '@/util/jsonData/codec';

/** A group or channel chat's settings, kept as JSON text in the chat's "Info". */
export class ChatGroupInfoData extends recordClass({
  iCh: bool(),
  fj: bool(),
  t: text(),
  i: text(),
}) {
  /** "CChat" for a channel, "GChat" for a group (also when "iCh" is missing). */
  get chatType(): 'CChat' | 'GChat' {
    return this.iCh === true ? 'CChat' : 'GChat';
  }
}
