/**
 * Settings left to the build: each can be set through a VITE_ variable and
 * defaults to the local backend that serves the app from the same origin.
 */
const env: Record<string, string | undefined> = typeof import.meta !== 'undefined' && import.meta.env ? (import.meta.env as Record<string, string | undefined>) : {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080';
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const settings = {
  /** The backend's api root; every path is appended to it, followed by "/". */
  apiRoot: withSlash(env.VITE_API_ROOT || `${origin()}/api/`),
  /** The address of the app's web site, ending with a slash (profile and chat links). */
  webRoot: withSlash(env.VITE_WEB_ROOT || `${origin()}/`),
  /** The host of post images and thumbnails. */
  fileHost: withSlash(env.VITE_FILE_HOST || `${origin()}/`),
  /** Where an Instagram handle and a Telegram name of a page's links are appended. */
  instagramRoot: withSlash(env.VITE_INSTAGRAM_ROOT || 'https://www.instagram.com/'),
  telegramRoot: withSlash(env.VITE_TELEGRAM_ROOT || 'https://t.me/'),
  applicationId: env.VITE_APPLICATION_ID || 'ir.korvane.app',
  supportTelephone: env.VITE_SUPPORT_TELEPHONE || '+982100000000',
  storeLink: env.VITE_STORE_LINK || `${origin()}/`,
  /** Sent when the device cannot give the app's SMS signature. */
  appSignatureFallback: env.VITE_APP_SIGNATURE_FALLBACK || 'Qm7Rv2Kx9Tw',
  /** Map centre used until the user picks one (Tehran). */
  defaultMapCenter: {
    lat: Number(env.VITE_MAP_CENTER_LAT ?? '35.6892'),
    lon: Number(env.VITE_MAP_CENTER_LON ?? '51.3890'),
  },
  /** Map tiles, "{z}/{x}/{y}" filled in; the local backend's stand-in tiles unless set. */
  mapTileUrl: env.VITE_MAP_TILE_URL || `${origin()}/tiles/{z}/{x}/{y}.png`,
  /**
   * The static map picture service (the hosted static images form): its root, the
   * account and style of the map, and its public token, which the service
   * restricts to the app's addresses. The local backend stands in unless set.
   */
  staticMap: {
    root: (env.VITE_STATIC_MAP_ROOT || origin()).replace(/\/+$/, ''),
    account: env.VITE_STATIC_MAP_ACCOUNT || 'korvane',
    style: env.VITE_STATIC_MAP_STYLE || 'streets-v12',
    token: env.VITE_STATIC_MAP_TOKEN || 'pk.local-static-map',
  },
  /** The machine-translation service the new-place form posts a text to; the local backend stands in unless set. */
  translateUrl: env.VITE_TRANSLATE_URL || `${origin()}/api/tools/translate/`,
  /** The app's version code, sent with failure reports and compared with the backend's minimum. */
  versionCode: 301,
} as const;
