import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { TouristPlacesData, type TouristPlace } from '@/util/jsonData/tourist_places_data';

export type SendRequest = (path: string, body: ReadPostsByAccountId) => Promise<HttpResponse>;

/**
 * The place of a tourist post: waiting until "data/getTourPlace" answers
 * 200 with a place, then that place for good. Any other answer, an answer
 * without a place or one that does not read as places keeps it waiting.
 */
export class TourPlaceState extends ChangeNotifier {
  place: TouristPlace | null = null;
  private started = false;

  constructor(
    private readonly send: SendRequest,
    readonly myId: number,
    readonly placeId: number | null,
  ) {
    super();
  }

  /** Sends the request once; later calls do nothing. */
  async load(): Promise<void> {
    if (this.started || this.placeId === null) return;
    this.started = true;
    let answer: HttpResponse;
    try {
      answer = await this.send('data/getTourPlace', new ReadPostsByAccountId(this.myId, this.placeId));
    } catch {
      return;
    }
    if (answer.status !== 200) return;
    let first: TouristPlace | null;
    try {
      first = TouristPlacesData.fromJson(answer.body).touristPlaces?.[0] ?? null;
    } catch {
      // Not a place list: the waiting form stays.
      return;
    }
    if (first === null || this.isDisposed) return;
    this.place = first;
    this.notifyListeners();
  }
}

/** The place form's three lines; the lead texts carry their " - " only when the field is not empty. */
export interface PlaceLines {
  province: string;
  city: string;
  farsiName: string;
  enName: string;
  district: string;
  address: string;
}

export function placeLines(place: TouristPlace): PlaceLines {
  const lead = (text: string | null) => (text ? `${text} - ` : '');
  return {
    province: lead(place.ostan),
    city: lead(place.shahr),
    farsiName: place.farsiName ?? '',
    enName: place.enName ?? '',
    district: lead(place.mantaghe),
    address: place.address ?? '',
  };
}
