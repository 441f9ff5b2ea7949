import { DOWNLOAD_PREFIX } from '../file_paths';
import { isInt, isList, isObject } from '../json';
import { page, type SeedShopData } from '../store/people';
import type { PageRecord, PersonRecord, ServerState } from '../state';
import { apiRoute, INT, jsonBody, LIST, ownsPage, signedInPerson, TEXT, type FieldSchema, type RouteGroup } from './api';
import { notYourPage } from './refusal_answers';

// Registration of business pages by their owners: a new shop or service page,
// its address and map point, and a courier page. New pages wait inactive for
// a marketer's activation; a new shop is on the shop list at once, where the
// app shows it when its entry is complete.

/** The longest text a registration field may hold; "about" is a record of its own. */
export const MAX_FIELD = 500;
export const MAX_ABOUT = 4000;

const SHOP_TEXTS = ['nikename', 'khadamatInfo', 'tel', 'mobile', 'address', 'bankName', 'shHesab', 'shCart', 'bazaryabCode', 'about'] as const;
const SHOP_INTS = ['groupNameId', 'personId', 'pic1', 'pic2', 'pic3'] as const;
const PEYK_TEXTS = ['nikename', 'tel', 'mobile', 'address', 'bankName', 'shHesab', 'shCart', 'nationalCode', 'vehicleType', 'postalCode', 'vehiclePelak'] as const;
/** The courier's six pictures, in the form's slot order. */
export const PEYK_PICTURES = ['vehiclePic', 'vehicleSanadPic', 'PersonalPic', 'nationalCartPic', 'nationalCartBackPic', 'govahinamePic'] as const;
/** The fields every shop body holds, by type. */
const SHOP_FIELDS: Record<string, FieldSchema> = Object.fromEntries([...SHOP_TEXTS.map((key) => [key, TEXT]), ...SHOP_INTS.map((key) => [key, INT])]);

type ShopBody = Record<(typeof SHOP_TEXTS)[number], string> & Record<(typeof SHOP_INTS)[number], number> & { lat: number; lon: number };
type PeykBody = Record<(typeof PEYK_TEXTS)[number], string> & Record<(typeof PEYK_PICTURES)[number], number> & { personId: number };

export const shopRegistrationRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('upload/newShop228'), jsonBody(SHOP_FIELDS, {}, { error: 'shop registration expected' }), async (request, reply) => {
    const body = shopBody(request.body);
    if (!body || body.nikename.trim() === '') return reply.code(400).send({ error: 'shop registration expected' });
    const person = signedInPerson(request);
    if (!ownsPage(person, body.personId)) return notYourPage(reply);
    const photo = state.files.owned(person.id, body.pic1);
    if (!photo) return reply.code(400).send({ error: 'photo expected' });
    const id = state.nextId('page');
    // The form's one photo is the shop's picture, the one its list entry shows.
    addPage(state, person, {
      ...page(id, body.nikename.trim(), 'Shop', { avatarUrl: `${deps.publicBase()}${DOWNLOAD_PREFIX}${photo.storedName}`, hazAvatar: true }),
      about: body.about,
      shopData: shopPart(body, body.pic1),
      active: false,
    });
    // The owner's form sends the province in "shCart" and the city in "shHesab".
    state.shopList.set({ pageId: id, ostan: body.shCart, shahr: body.shHesab, withShopData: true });
    return {};
  });

  // Only the address part and the settings text change; the rest of the page stays.
  api.post(apiRoute('upload/updateShopData2'), jsonBody(SHOP_FIELDS, {}, { error: 'shop data expected' }), async (request, reply) => {
    const body = shopBody(request.body);
    if (!body) return reply.code(400).send({ error: 'shop data expected' });
    const person = signedInPerson(request);
    const shop = state.pages.get(body.personId);
    if (!shop || !ownsPage(person, body.personId) || shop.accountType !== 'Shop' || !shop.shopData) {
      return reply.code(403).send({ error: 'not your shop' });
    }
    if (body.lat === 0 || body.lon === 0) return reply.code(400).send({ error: 'map point expected' });
    state.pages.update(shop.Id, { shopData: { ...shop.shopData, mobile: body.mobile, address: body.address, lat: body.lat, lon: body.lon }, about: body.about });
    // This form sends the province in "bankName" and the city in "shCart"; a listed shop is listed at its new place.
    const listing = state.shopList.get(shop.Id);
    if (listing) state.shopList.set({ ...listing, ostan: body.bankName, shahr: body.shCart });
    return {};
  });

  api.post(apiRoute('upload/newPeykPage'), jsonBody({ peyks: LIST }, {}, { error: 'one courier expected' }), async (request, reply) => {
    const raw: unknown = request.body;
    const list = isObject(raw) && isList(raw.peyks, 1) && raw.peyks.length === 1 ? raw.peyks : null;
    const peyk = list ? peykBody(list[0]) : null;
    if (!peyk || peyk.nikename === '') return reply.code(400).send({ error: 'one courier expected' });
    const person = signedInPerson(request);
    if (!ownsPage(person, peyk.personId)) return notYourPage(reply);
    const ids = PEYK_PICTURES.map((key) => peyk[key]);
    if (new Set(ids).size !== ids.length || !ids.every((id) => state.files.owned(person.id, id))) {
      return reply.code(400).send({ error: 'six uploaded pictures expected' });
    }
    if (person.pageIds.some((id) => state.pages.get(id)?.accountType === 'Peyk')) return reply.code(409).send({ error: 'one courier page only' });
    addPage(state, person, { ...page(state.nextId('page'), peyk.nikename, 'Peyk', {}), active: false });
    return {};
  });
};

function addPage(state: ServerState, person: PersonRecord, record: Omit<PageRecord, 'ownerId'>): void {
  state.pages.set(record.Id, { ...record, ownerId: person.id });
}

/** The stored shop part of a new page; the bank data is given later by its own form. */
function shopPart(body: ShopBody, photo: number): SeedShopData {
  return {
    groupNameFa: '',
    groupNameEn: '',
    khadamatInfo: body.khadamatInfo,
    tel: body.tel,
    mobile: body.mobile,
    address: body.address,
    pic1: String(photo),
    pic2: '',
    pic3: '',
    lat: body.lat,
    lon: body.lon,
  };
}

/** Every key of the registration body with its type, texts bounded, a map point on the globe. */
function shopBody(raw: unknown): ShopBody | null {
  if (!isObject(raw)) return null;
  for (const key of SHOP_TEXTS) {
    const value = raw[key];
    if (typeof value !== 'string' || value.length > (key === 'about' ? MAX_ABOUT : MAX_FIELD)) return null;
  }
  for (const key of SHOP_INTS) if (!isInt(raw[key])) return null;
  const { lat, lon } = raw;
  if (typeof lat !== 'number' || typeof lon !== 'number' || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return raw as ShopBody;
}

function peykBody(raw: unknown): PeykBody | null {
  if (!isObject(raw)) return null;
  for (const key of PEYK_TEXTS) if (typeof raw[key] !== 'string' || (raw[key] as string).length > MAX_FIELD) return null;
  for (const key of PEYK_PICTURES) if (!isInt(raw[key])) return null;
  if (!isInt(raw.personId)) return null;
  return raw as PeykBody;
}
