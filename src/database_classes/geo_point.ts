import { decodeJson, encodeJson, real, recordCodec, type JsonMap } from '@/util/jsonData/codec';

const codec = recordCodec({ Lat: real(), Lon: real() });

/** A position inside a message; integers in JSON read as the same reals. */
export class GeoPoint {
  constructor(
    public lat: number | null = null,
    public lon: number | null = null,
  ) {}

  static fromMap(raw: unknown): GeoPoint {
    const v = codec.fromMap(raw);
    return new GeoPoint(v.Lat, v.Lon);
  }

  static fromJson(text: string): GeoPoint {
    return GeoPoint.fromMap(decodeJson(text));
  }

  toMap(): JsonMap {
    return codec.toMap({ Lat: this.lat, Lon: this.lon });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
