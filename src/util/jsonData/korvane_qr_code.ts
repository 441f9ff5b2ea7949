import { encodeJson } from '@/util/jsonData/codec';

/** The payload of a page's QR code: its id, name, a mobile number or "" and the avatar address or "". */
export class KorvaneQrCode {
  constructor(
    readonly Id: number,
    readonly n: string,
    readonly m: string,
    readonly a: string,
  ) {}

  toJson(): string {
    return encodeJson({ Id: this.Id, n: this.n, m: this.m, a: this.a });
  }
}
