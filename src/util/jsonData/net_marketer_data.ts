import { bool, int, list, rawJsonRecordClass, record, required, text } from '@/util/jsonData/codec';

/** A child of a network node: its node id (to load it), the figure its parent gives it, and its page. */
export interface NetChild {
  nodeId: number;
  figure: number;
  pageId: number;
}

/** One node of the marketers' network; all eleven keys are required. */
export class ListElement extends rawJsonRecordClass({
  nId: required(int()),
  lb: required(int()),
  rb: required(int()),
  lnId: required(int()),
  rnId: required(int()),
  tb: required(int()),
  cb: required(int()),
  lp: required(int()),
  rp: required(int()),
  ac: required(bool()),
  name: required(text()),
}) {
  /** The left and right children that exist (node id not 0), left first. */
  children(): NetChild[] {
    const out: NetChild[] = [];
    if (this.lnId) out.push({ nodeId: this.lnId, figure: this.lb ?? 0, pageId: this.lp ?? 0 });
    if (this.rnId) out.push({ nodeId: this.rnId, figure: this.rb ?? 0, pageId: this.rp ?? 0 });
    return out;
  }
}

/** The marketer information answers and the shop activation bodies; "list" is required. */
export class NetMarketerData extends rawJsonRecordClass({
  list: required(list(record(ListElement))),
}) {}
