import { parseArgs } from 'node:util';
import { buildServer, type LocalServer } from './app';

// Command line of the local backend:
//   tsx server/main.ts [--port 8080] [--test-mode] [--static-dir dist] [--data-dir DIR] [--app-origin URL]
// Each flag may also come from the environment: PORT, TEST_MODE=1, STATIC_DIR, DATA_DIR, APP_ORIGIN.
// With a data folder the state and the uploads are kept there across restarts;
// without one every start begins from the seed.

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    'test-mode': { type: 'boolean', default: process.env.TEST_MODE === '1' },
    'static-dir': { type: 'string', default: process.env.STATIC_DIR ?? 'dist' },
    'data-dir': { type: 'string', default: process.env.DATA_DIR },
    'app-origin': { type: 'string', default: process.env.APP_ORIGIN },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

const server = start(() =>
  buildServer({
    port,
    host: '127.0.0.1',
    testMode: values['test-mode'],
    appOrigin: values['app-origin'] ?? `http://127.0.0.1:${port}`,
    staticDir: values['static-dir'],
    dataDir: values['data-dir'],
    persist: values['data-dir'] !== undefined,
  }),
);

try {
  const address = await server.listen();
  const data = values['data-dir'] === undefined ? 'seed data, kept nowhere' : server.restored ? `the state kept in ${values['data-dir']}` : `seed data, kept in ${values['data-dir']}`;
  console.log(`Local backend${values['test-mode'] ? ' (test mode)' : ''} with ${data}; api at ${address}/api/`);
  console.log(`Open ${address}/`);
} catch (error) {
  cannotStart(error);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

/** The server, or the start's end with the reason (a data folder a later build wrote, say) on one line. */
function start(build: () => LocalServer): LocalServer {
  try {
    return build();
  } catch (error) {
    return cannotStart(error);
  }
}

function cannotStart(error: unknown): never {
  console.error(`The backend could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
