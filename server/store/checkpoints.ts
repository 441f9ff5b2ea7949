import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

// Copying the write-ahead log back into the database file (a checkpoint) is
// slow on a large store and, done by the connection that commits, lands in
// the one request whose commit crosses the log's threshold. A connection of
// its own on a worker thread does it instead, beside the requests. A commit is
// in the log before its answer either way, so nothing is less durable.

/** How often the worker copies what the log holds into the database file. */
const EVERY_MS = 200;
/** The committing connection still checkpoints a log grown this long (pages), should the worker lag or fail. */
const BACKSTOP_PAGES = 20_000;
const DEFAULT_PAGES = 1000;
/** A worker still loading the driver answers its stop once loaded; never wait longer than this. */
const STOP_WAIT_MS = 3000;

// Plain JavaScript: the worker runs without the loader that reads the server's TypeScript.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or closing store: the next round tries again.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  // The store's close waits for this, so the file is let go of before it is reopened or removed.
  const closed = new Int32Array(workerData.closed);
  Atomics.store(closed, 0, 1);
  Atomics.notify(closed, 0);
  parentPort.close();
});
`;

export interface Checkpoints {
  stop(): void;
}

/** Starts checkpointing the store file `file` that `db` writes in WAL mode. */
export function startCheckpoints(db: Database.Database, file: string): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const closed = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, everyMs: EVERY_MS, closed: closed.buffer } });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  let stopped = false;
  let gone = false;
  const fallBack = () => {
    gone = true;
    if (!stopped && db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_PAGES}`);
  };
  // A worker that failed leaves the checkpoints to the committing connection, as without it.
  worker.once('error', fallBack);
  worker.once('exit', fallBack);
  return {
    /** Closes the worker's connection, waiting (a little at most) until it has. */
    stop() {
      if (stopped) return;
      stopped = true;
      if (gone) return;
      worker.postMessage('stop');
      Atomics.wait(closed, 0, 0, STOP_WAIT_MS);
    },
  };
}
