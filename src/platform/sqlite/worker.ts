// The SQLite worker: @sqlite.org/sqlite-wasm on the opfs-sahpool VFS. Messages are handled strictly
// one after another; each runs one statement or one whole transaction synchronously.
//
// The pool's files can be held by one worker only. A tab takes a Web Lock before it opens the pool
// and keeps it until its worker ends; a second tab waits for the lock a few seconds, then answers
// the open with the locked error instead of touching the pool. During a reload the old page's worker
// holds the lock and the pool's handles for a moment: the lock is waited for, a failed install is
// retried for a few seconds without deleting anything, and a refused open is tried again on the
// next call.
//
// When installing the pool fails (the files are still held elsewhere), the library removes the
// pool's folders, works and all. Nothing in this worker has a reason to remove them: it refuses.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { runStatement, runTransaction, toWireError } from './engine';
import { DB_LOCK_NAME, LOCKED_ERROR_NAME, POOL_NAME, type Request, type Response } from './protocol';

/** The pool's folder in the OPFS root and the library's folder of slot files inside it. */
const POOL_FOLDERS = new Set([`.${POOL_NAME}`, '.opaque']);
const INSTALL_TRIES = 20;
const INSTALL_RETRY_MS = 250;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let lockHeld = false;
let engine: Promise<Engine> | undefined;
const dbs = new Map<number, Database>();
let nextHandle = 1;

function lockedError(): Error {
  const e = new Error('the database is open in another tab');
  e.name = LOCKED_ERROR_NAME;
  return e;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Makes the pool's folders impossible to remove from this worker. */
function keepPoolFolders(): void {
  const proto = (globalThis as { FileSystemDirectoryHandle?: { prototype: FileSystemDirectoryHandle } })
    .FileSystemDirectoryHandle?.prototype;
  if (!proto) return;
  const remove = proto.removeEntry;
  proto.removeEntry = function (
    this: FileSystemDirectoryHandle,
    name: string,
    options?: FileSystemRemoveOptions,
  ) {
    if (POOL_FOLDERS.has(name)) {
      return Promise.reject(new DOMException(`${name} holds the works`, 'NoModificationAllowedError'));
    }
    return remove.call(this, name, options);
  };
}

keepPoolFolders();

/**
 * How long a new worker waits for the tab lock before deciding that another tab holds it. A
 * reloaded page's old worker still holds the lock for a moment after the new page starts.
 */
const LOCK_WAIT_MS = 4000;

/** Takes the tab lock, waiting a bounded time for it, and keeps it for the life of this worker. */
function takeLock(): Promise<boolean> {
  const locks = (navigator as WorkerNavigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(DB_LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch((e: unknown) => {
        const name = (e as { name?: string } | undefined)?.name;
        if (name === 'TimeoutError' || name === 'AbortError') resolve(false);
        else reject(e);
      });
  });
}

async function start(): Promise<Engine> {
  if (!lockHeld) {
    if (!(await takeLock())) throw lockedError();
    lockHeld = true;
  }
  const sqlite3 = await sqlite3InitModule();
  let last: unknown;
  for (let i = 0; i < INSTALL_TRIES; i++) {
    try {
      const opts = { name: POOL_NAME, forceReinitIfPreviouslyFailed: i > 0 };
      return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(opts) };
    } catch (e) {
      last = e;
      await sleep(INSTALL_RETRY_MS);
    }
  }
  if ((last as { name?: string } | undefined)?.name === 'NoModificationAllowedError') throw lockedError();
  throw last;
}

function ensureEngine(): Promise<Engine> {
  engine ??= start().catch((e: unknown) => {
    engine = undefined;
    throw e;
  });
  return engine;
}

function dbOf(handle: number): Database {
  const db = dbs.get(handle);
  if (!db) throw new Error(`no open database ${handle}`);
  return db;
}

async function handle(req: Request): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      const { pool } = await ensureEngine();
      const db = new pool.OpfsSAHPoolDb(req.path);
      const h = nextHandle++;
      dbs.set(h, db);
      return h;
    }
    case 'exec': {
      const { sqlite3 } = await ensureEngine();
      return runStatement(sqlite3, dbOf(req.db), req.stmt);
    }
    case 'txn': {
      const { sqlite3 } = await ensureEngine();
      return runTransaction(sqlite3, dbOf(req.db), req.stmts);
    }
    case 'close': {
      dbOf(req.db).close();
      dbs.delete(req.db);
      return undefined;
    }
  }
}

// The engine starts as the worker does: the page's first request (the open) finds it under way.
ensureEngine().catch(() => {});

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let res: Response;
    try {
      res = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      res = { id: req.id, ok: false, error: toWireError(e) };
    }
    scope.postMessage(res);
  });
};
