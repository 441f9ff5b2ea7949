import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { loginCheck, PUBLIC_PATHS } from './auth';
import { registerErrorAnswers } from './errors';
import { registerSmsCodeTestRoute } from './login_codes';
import { FileStore, registerDownloads } from './files';
import { registerMessagePictures } from './routes/message_pictures';
import { JSON_BODY_LIMIT, JSON_COMPRESS_THRESHOLD, PUBLIC_BODY_LIMIT, UPLOAD_FILE_LIMIT, UPLOAD_FILES_LIMIT } from './limits';
import { LOGIN_LIMITS, TEST_MODE_LOGIN_LIMITS, type LoginLimits } from './login_limits';
import { importOlderState } from './persistence';
import { API_PREFIX, pathKey, type ApiDeps, type LogLine, type RouteGroup } from './routes/api';
import { routeGroups } from './routes/index';
import { registerMapPictures } from './map_pictures';
import { appCsp, mapPictureOrigins, registerSecurity } from './security';
import { ServerState, STORE_UPGRADES, TABLE_GROUPS } from './state';
import { Store } from './store/store';
import { registerRequestTransactions } from './store/request_transactions';
import { registerApp } from './static';
import { registerTestMode } from './test_mode';
import { registerPaymentPage } from './payment_page';
import { reviewLater } from './routes/order_states';
import { registerMoneyMoveCodeTestRoute } from './wallet_state';

export interface ServerOptions {
  /** 0 or absent: a free port, chosen when listening. */
  port?: number;
  /** Loopback only. */
  host?: '127.0.0.1';
  /** Adds the request log and fault injection under /__test/. */
  testMode: boolean;
  /** The one browser origin allowed to call the api, e.g. "http://127.0.0.1:8080". */
  appOrigin: string;
  /** The built app (dist/); without it only the api and downloads answer. */
  staticDir?: string;
  /** Where uploads are kept; absent: a temporary folder removed on close. */
  dataDir?: string;
  /** Keeps the whole state in `dataDir` too, so a restart with the same folder goes on where it stopped. */
  persist?: boolean;
  /** Console lines (error reports, SMS codes); default console.log. */
  log?: LogLine;
  /** The api's route groups; default all of `routes/index.ts`. */
  routes?: readonly RouteGroup[];
  /** Default: `LOGIN_LIMITS`, in test mode `TEST_MODE_LOGIN_LIMITS`. */
  loginLimits?: LoginLimits;
  /** Bytes of one uploaded file; default `UPLOAD_FILE_LIMIT`. */
  uploadFileLimit?: number;
  /**
   * The build settings the app was made with (the map services' addresses
   * and the still map token); default the environment.
   */
  buildEnv?: Record<string, string | undefined>;
}

export interface LocalServer {
  app: FastifyInstance;
  state: ServerState;
  /** Whether the state was taken from the data folder rather than the seed. */
  restored: boolean;
  /** Starts listening; answers the server's base address, e.g. "http://127.0.0.1:8080". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** The local backend. Nothing listens until `listen`; tests may use `app.inject` at once. */
export function buildServer(options: ServerOptions): LocalServer {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const ownDataDir = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'korvane-backend-')) : null;
  const uploadDir = join(ownDataDir ?? options.dataDir ?? '', 'uploads');

  const persisting = options.persist === true && options.dataDir !== undefined;
  const store = Store.open(persisting ? (options.dataDir as string) : null, TABLE_GROUPS, STORE_UPGRADES);
  const state = new ServerState(store);
  if (options.testMode) state.follows.enableCrowd();
  const imported = persisting ? importOlderState(options.dataDir as string, state, log) : false;
  const restored = imported || !state.seeded;
  for (const order of state.orders.awaitingReview()) reviewLater(state, order);
  const files = new FileStore(uploadDir, state);
  // The one address this server gives out and takes as its own origin; never the "Host" a request names.
  let base = `http://${host}${options.port ? `:${options.port}` : ''}`;
  const loginLimits = options.loginLimits ?? (options.testMode ? TEST_MODE_LOGIN_LIMITS : LOGIN_LIMITS);
  const deps: ApiDeps = { state, files, log, publicBase: () => base, loginLimits };
  const uploadLimit = options.uploadFileLimit ?? UPLOAD_FILE_LIMIT;

  // The schemas only check bodies: no value is changed to fit ("5" stays no number, null no 0).
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } } });
  app.decorateRequest('person', null);
  app.decorateRequest('testLogEntry', null);

  app.register(async (root) => {
    await files.open();
    registerErrorAnswers(root, log);
    registerRequestTransactions(root, store);
    // The api's answers shrink about tenfold on a phone link; the build has its own compressed copies and media is compressed already.
    await root.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: JSON_COMPRESS_THRESHOLD, customTypes: /^application\/json(?:;|$)/ });
    const buildEnv = options.buildEnv ?? process.env;
    await registerSecurity(root, options.appOrigin, () => base, appCsp(mapPictureOrigins(buildEnv)));
    if (options.testMode) {
      registerTestMode(root, async () => {
        await files.clear();
        state.load();
      });
      registerSmsCodeTestRoute(root, state);
      registerMoneyMoveCodeTestRoute(root, state);
    }
    await root.register(fastifyMultipart, { limits: { fileSize: uploadLimit, files: UPLOAD_FILES_LIMIT, fields: UPLOAD_FILES_LIMIT, parts: UPLOAD_FILES_LIMIT } });
    // Counts only where the login routes ask it to.
    await root.register(fastifyRateLimit, { global: false });
    await root.register(
      async (api) => {
        // Anyone may post to the public paths, and none of them needs more than a few lines.
        api.addHook('onRoute', (route) => {
          if (PUBLIC_PATHS.has(pathKey(route.url))) route.bodyLimit = PUBLIC_BODY_LIMIT;
        });
        // Before the body's schema: a caller without a login hears 401 whatever it sent.
        api.addHook('preValidation', loginCheck(state));
        for (const group of options.routes ?? routeGroups) group(api, deps);
      },
      { prefix: API_PREFIX },
    );
    registerDownloads(root, files, state);
    registerMessagePictures(root, files);
    registerPaymentPage(root, state, () => `${options.appOrigin}/`);
    registerMapPictures(root, { account: buildEnv.VITE_STATIC_MAP_ACCOUNT, style: buildEnv.VITE_STATIC_MAP_STYLE, token: buildEnv.VITE_STATIC_MAP_TOKEN });
    await registerApp(root, options.staticDir);
  });

  return {
    app,
    state,
    restored,
    async listen() {
      await app.listen({ port: options.port ?? 0, host });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('server has no port');
      base = `http://${host}:${address.port}`;
      return base;
    },
    async close() {
      await app.close();
      store.close();
      if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
    },
  };
}
