// The import rules of the local backend (npm run depcheck).
//
// Layers, lowest first; a module imports its own layer and those below it:
//   server/seed/     the seed as data: imports only itself and the leaves
//                    below (Tehran time, the download prefix, JSON narrowing,
//                    and the protocol's key lists it shares with the app:
//                    src/util/jsonData/*_fields.ts)
//   server/store/    a data-access module per table group over SQLite, the
//                    tables together (tables.ts) and the seed's writing
//                    (seeding.ts): the only layer that reads the seed
//   the state        state.ts, the facade the routes hold, with what it needs
//                    to read older kept states (state_snapshot, publish_state,
//                    published_posts)
//   the routes       server/routes/ and the services they use (files,
//                    idempotency, auth, ...)
//   the server       app.ts and main.ts
// Tests stand above everything and may start the whole server.
require('../scripts/depcruise/typescript_guard.cjs');

const TEST = '\\.test\\.ts$';
const LEAVES = '^server/(tehran_time|file_paths|json)\\.ts$';
// The protocol's key lists, written once for the app's records and the backend's tables.
const SHARED_FIELDS = '^src/util/jsonData/[a-z_]+_fields\\.ts$';
const STATE = '^server/(state|state_snapshot|publish_state|published_posts)\\.ts$';
const SERVER = '^server/(app|main)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circles, not even through an `import type`: each module sits on the ones below it.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'seed-is-data',
      severity: 'error',
      comment: 'The seed is data the store writes once: it imports no store, state, route or service module.',
      from: { path: '^server/seed/', pathNot: TEST },
      to: { path: '^server/', pathNot: ['^server/seed/', LEAVES] },
    },
    {
      name: 'store-below-state',
      severity: 'error',
      comment: 'A store module knows its tables and the seed it writes, not the state, the routes or the services above it.',
      from: { path: '^server/store/', pathNot: TEST },
      to: { path: '^server/', pathNot: ['^server/(store|seed)/', LEAVES] },
    },
    {
      name: 'only-store-reads-seed',
      severity: 'error',
      comment: 'The store writes the seed and hands out what of it the others need: no route, service, state or server module imports the seed itself.',
      from: { path: '^server/', pathNot: ['^server/(seed|store)/', TEST] },
      to: { path: '^server/seed/' },
    },
    {
      name: 'app-code-apart',
      severity: 'error',
      comment: "The backend's modules share of the app only the protocol's key lists; the app's records, views and logic stay the app's (tests may start either).",
      from: { path: '^server/', pathNot: TEST },
      to: { path: '^(src|asset)/', pathNot: SHARED_FIELDS },
    },
    {
      name: 'only-state-opens-the-store',
      severity: 'error',
      comment:
        'Routes and services go through the named query functions of the tables the state hands out (a lint rule keeps them off its SQLite handle): ' +
        'only the store, the state and the server that opens it import the SQLite store, its request transactions or the driver.',
      from: { path: '^server/', pathNot: ['^server/store/', STATE, SERVER, TEST] },
      to: { path: ['^server/store/(store|request_transactions)\\.ts$', 'node_modules/better-sqlite3/'] },
    },
    {
      name: 'state-below-routes',
      severity: 'error',
      comment: 'The state facade serves the routes; it does not import them or the server that mounts them.',
      from: { path: STATE, pathNot: TEST },
      to: { path: ['^server/routes/', SERVER] },
    },
    {
      name: 'routes-below-server',
      severity: 'error',
      comment: 'Only the server (app.ts, main.ts) and tests start the server.',
      from: { path: '^server/', pathNot: [SERVER, TEST, '^server/test_support\\.ts$'] },
      to: { path: SERVER },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that does not resolve would slip past the rules above.',
      from: { path: '^server/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // The backend's own structure; the app code it shares with the client is checked by the root rules.
    doNotFollow: { path: ['node_modules', '^(src|asset|scripts)/'] },
    // `import type` counts too.
    tsPreCompilationDeps: true,
    // The root configuration resolves "@/" the way the server's build does.
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
