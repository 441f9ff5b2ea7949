import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

// Stand-ins for the map services, so that the app's maps work on loopback:
// raster tiles and the still map picture of a point, drawn by
// scripts/make_map_pictures.mjs.

/** The still map service's account, style and public token the app is built with by default. */
export const STATIC_MAP_DEFAULTS = { account: 'korvane', style: 'streets-v12', token: 'pk.local-static-map' } as const;
export const TILE_MAX_LEVEL = 18;

const DIR = new URL('./map_pictures/', import.meta.url);
const TILES = [0, 1, 2, 3].map((i) => readFileSync(new URL(`tile_${i}.png`, DIR)));
const STILL = readFileSync(new URL('static.png', DIR));
const INTEGER = /^\d{1,7}$/;

export interface MapPictureOptions {
  account?: string;
  style?: string;
  token?: string;
}

/**
 * GET /tiles/{z}/{x}/{y}.png: one of four tiles, picked by column and row so
 * that neighbours differ; 404 above level 18 or outside the level's grid.
 * GET /styles/v1/{account}/{style}/static/…: the 500 x 300 still map; 401
 * without the right token.
 */
export function registerMapPictures(app: FastifyInstance, options: MapPictureOptions = {}): void {
  const account = options.account || STATIC_MAP_DEFAULTS.account;
  const style = options.style || STATIC_MAP_DEFAULTS.style;
  const token = options.token || STATIC_MAP_DEFAULTS.token;

  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const { z, x, y } = request.params;
    if (![z, x, y].every((n) => INTEGER.test(n))) return reply.code(404).send({ error: 'no such tile' });
    const [level, column, row] = [Number(z), Number(x), Number(y)];
    const size = 2 ** level;
    if (level > TILE_MAX_LEVEL || column >= size || row >= size) return reply.code(404).send({ error: 'no such tile' });
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(TILES[(column % 2) + 2 * (row % 2)]);
  });

  app.get<{ Params: { account: string; style: string }; Querystring: { access_token?: string } }>('/styles/v1/:account/:style/static/*', async (request, reply) => {
    if (request.query.access_token !== token) return reply.code(401).send({ error: 'invalid token' });
    if (request.params.account !== account || request.params.style !== style) return reply.code(404).send({ error: 'no such style' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(STILL);
  });
}
