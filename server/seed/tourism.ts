import { page, type SeedPerson, type SeedSession } from './people';
import { file, post, type SeedPost } from './posts';
import { TOURIST_PLACE_FLAGS } from '../../src/util/jsonData/tourist_place_fields';

// The tourism seat: Mehrdad (person 126) may register places from his
// personal page 1261 and also has a shop 1262; Shirin (127) browses from
// her page 1271 and may not register. The places lie around the default map
// centre; all but nineteen share the name "Laleh Park".

export const TOUR_REGISTERER = {
  personId: 126,
  mobile: '+989120000126',
  token: 'seed-token-mehrdad-4e81c2a7',
  pages: { personal: 1261, shop: 1262 },
} as const;

export const TOUR_VISITOR = {
  personId: 127,
  mobile: '+989120000127',
  token: 'seed-token-shirin-93b7d05f',
  pages: { personal: 1271 },
} as const;

/** Pages that may register tourist places. */
export const TOUR_REGISTERER_PAGES: ReadonlySet<number> = new Set([TOUR_REGISTERER.pages.personal]);

export const TOUR_CENTER = { lat: 35.6892, lon: 51.389 } as const;
export const TOUR_PLACE_COUNT = 320;
/** Places named "Laleh Park" (ids 1..301); the rest have names of their own. */
export const SHARED_NAME = { fa: 'پارک لاله', en: 'Laleh Park', count: 301 } as const;
/** Places without a position, and one without either name. */
export const PLACES_WITHOUT_POSITION: readonly number[] = [40, 120];
export const PLACE_WITHOUT_NAMES = 310;
/** The place with posts of every kind, details and a visible registrant. */
export const FULL_PLACE = 2;
/** A place saved into a folder by the saved-posts seat (server/seed/saved_comments.ts). */
export const SAVED_PLACE = 900;
export const TOUR_POSTS = { first: 17000, count: 60 } as const;
/** Answers of "data/readTourPosts" hold this many posts. */
export const TOUR_POSTS_PAGE = 18;

export function tourismPersons(): SeedPerson[] {
  return [
    {
      id: TOUR_REGISTERER.personId,
      mobile: TOUR_REGISTERER.mobile,
      pages: [page(TOUR_REGISTERER.pages.personal, 'مهرداد سیاح', 'Main', { firstname: 'مهرداد', lastname: 'سیاح', sex: false }), page(TOUR_REGISTERER.pages.shop, 'سفرهای مهرداد', 'Shop', {})],
    },
    {
      id: TOUR_VISITOR.personId,
      mobile: TOUR_VISITOR.mobile,
      pages: [page(TOUR_VISITOR.pages.personal, 'شیرین راهی', 'Main', { firstname: 'شیرین', lastname: 'راهی', sex: true })],
    },
  ];
}

export function tourismSessions(): SeedSession[] {
  return [
    { token: TOUR_REGISTERER.token, mobile: TOUR_REGISTERER.mobile },
    { token: TOUR_VISITOR.token, mobile: TOUR_VISITOR.mobile },
  ];
}

/**
 * The seeded places, as `TouristPlace` records. Place n lies n * 40 m or so
 * from the centre, in a direction that turns with n, so that the seeded
 * order is not the distance order. Every amenity is true at some place.
 */
export function tourismPlaces(): Record<string, unknown>[] {
  const places: Record<string, unknown>[] = [];
  for (let id = 1; id <= TOUR_PLACE_COUNT; id++) {
    const shared = id <= SHARED_NAME.count;
    const angle = (id * 137) % 360;
    const r = (((id * 7919) % TOUR_PLACE_COUNT) + 1) * 0.0004;
    const place: Record<string, unknown> = { id };
    if (!PLACES_WITHOUT_POSITION.includes(id)) {
      place.lat = round(TOUR_CENTER.lat + r * Math.cos((angle * Math.PI) / 180));
      place.lon = round(TOUR_CENTER.lon + r * Math.sin((angle * Math.PI) / 180));
    }
    for (const [i, key] of TOURIST_PLACE_FLAGS.entries()) place[key] = id % TOURIST_PLACE_FLAGS.length === i || (id === FULL_PLACE && i < 5);
    if (id !== PLACE_WITHOUT_NAMES) {
      place.farsiName = shared ? `${SHARED_NAME.fa} ${id}` : `جای دیدنی ${id}`;
      place.enName = shared ? `${SHARED_NAME.en} ${id}` : `Sight ${id}`;
    }
    place.ostan = 'تهران';
    place.shahr = 'تهران';
    place.address = `خیابان ${id}`;
    if (id === FULL_PLACE) {
      Object.assign(place, {
        tel: '02122223333',
        farsiInfo: 'باغی با درختان کهن و حوض بزرگ',
        enInfo: 'A garden with old trees and a large pool',
        mantaghe: 'شمیرانات',
        roosta: '',
        mahaleh: 'دربند',
        registerManName: 'مهرداد سیاح',
        registerManPersonId: TOUR_REGISTERER.pages.personal,
      });
    } else {
      place.registerManName = 'کروانه/Korvane';
    }
    places.push(place);
  }
  // The saved place of the saved-posts seat, far from the centre.
  places.push({ id: SAVED_PLACE, lat: 29.9355, lon: 52.8916, farsiName: 'تخت جمشید', enName: 'Persepolis', ostan: 'فارس', shahr: 'مرودشت', museum: true, registerManName: 'کروانه/Korvane' });
  return places;
}

/** Tour posts 17000..17059, the newest first: images and videos about places 1..12. */
export function tourismPosts(): SeedPost[] {
  const posts: SeedPost[] = [];
  for (let i = TOUR_POSTS.count - 1; i >= 0; i--) {
    const id = TOUR_POSTS.first + i;
    const video = i % 5 === 1;
    const placeId = 1 + (i % 12);
    const by = i % 2 === 0 ? TOUR_REGISTERER.pages.personal : TOUR_VISITOR.pages.personal;
    const name = by === TOUR_REGISTERER.pages.personal ? 'مهرداد سیاح' : 'شیرین راهی';
    posts.push(
      post(id, by, name, 'Main', {
        postType: video ? 'TourVideo' : 'TourImage',
        productName: String(placeId),
        description: `سفر ${i + 1}`,
        postTime: `2026-12-${String(1 + (i % 25)).padStart(2, '0')}T10:00:00.000`,
        fileUrls: [video ? file(id * 10, 'seed-video-landscape.webm', 'seed-cover-video-1.jpg', 'trip.webm') : file(id * 10, `seed-photo-${1 + (i % 3)}.jpg`, null, `trip-${i + 1}.jpg`)],
      }),
    );
  }
  return posts;
}

function round(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
