/*
 * Requests the local map pictures through injected calls, and checks the allowed picture origins
 * and the security policy as plain functions. One server serves the whole group, which works
 * because these requests change nothing; the policy test does not use it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATIC_MAP_DEFAULTS } from './map_pictures';
import { appCsp, mapPictureOrigins } from './security';
import { testServer, type TestServer } from './test_support';

const PNG = [0x89, 0x50, 0x4e, 0x47];

/**
 * The signature (8 bytes), chunk length (4) and chunk type (4) come first, so the big-endian width
 * starts at byte 16 and the height at 20.
 */
function pngSize(body: Buffer): [number, number] {
  expect([...body.subarray(0, 4)]).toEqual(PNG);
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

describe('the stand-in map services', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer({ buildEnv: {} });
  });
  afterAll(() => server.close());
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('answers 256-px tiles up to level 18, neighbours differing, and 404 beyond the grid', async () => {
    // Row 3234 is even and the columns differ in parity, so these two addresses pick tiles 0 and
    // 1.
    const a = await get('/tiles/13/5290/3234.png');
    const b = await get('/tiles/13/5291/3234.png');
    expect([a.statusCode, a.headers['content-type'], pngSize(a.rawPayload)]).toEqual([200, 'image/png', [256, 256]]);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
    // Level 18 has 2^18 = 262144 rows, which makes 262143 the last valid one.
    expect((await get('/tiles/18/0/262143.png')).statusCode).toBe(200);
    // In order: a level too deep, column 4 and row 4 in a grid of 4, then parts that are not plain
    // digits.
    for (const url of ['/tiles/19/0/0.png', '/tiles/2/4/0.png', '/tiles/2/0/4.png', '/tiles/-1/0/0.png', '/tiles/a/0/0.png', '/tiles/1/0/0.5.png']) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
  });

  it("answers the app's still map address with a 500 x 300 picture, and 401 to a wrong token", async () => {
    const { account, style, token } = STATIC_MAP_DEFAULTS;
    // The route does not parse the point or the size; 500 x 300 is the size of the one fixed
    // picture.
    const url = `/styles/v1/${account}/${style}/static/geojson(%7B%22type%22%3A%22Point%22%2C%22coordinates%22%3A%5B51.4%2C35.7%5D%7D)/51.4,35.7,15/500x300?access_token=${token}`;
    const answer = await get(url);
    expect([answer.statusCode, pngSize(answer.rawPayload)]).toEqual([200, [500, 300]]);
    expect((await get(url.replace(STATIC_MAP_DEFAULTS.token, 'pk.other'))).statusCode).toBe(401);
    expect((await get(url.replace(/\?.*/, ''))).statusCode).toBe(401);
  });

  it('admits pictures from the map services the build names, and no others', () => {
    const origins = mapPictureOrigins({ VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png', VITE_STATIC_MAP_ROOT: 'https://maps.example', VITE_API_ROOT: 'https://api.example/' });
    expect(origins).toEqual(['https://tiles.example', 'https://maps.example']);
    // Unusable addresses are dropped without throwing, even one that parses as a URL but has a
    // script scheme.
    expect(mapPictureOrigins({ VITE_MAP_TILE_URL: 'javascript:alert(1)', VITE_STATIC_MAP_ROOT: 'not an address' })).toEqual([]);
    expect(appCsp(origins)).toContain("img-src 'self' data: blob: https://tiles.example https://maps.example;");
    expect(appCsp()).toContain("img-src 'self' data: blob:;");
  });
});
