// The import rules of the local backend (npm run depcheck).
//
// Layers, lowest first; a module imports its own layer and those below it:
//   server/seed/     the seed as data: imports only itself and the leaves
//                    below (Tehran time, the download prefix, JSON narrowing)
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
