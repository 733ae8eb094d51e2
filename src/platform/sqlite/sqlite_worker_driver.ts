// The page's side of the SQLite worker: one promise per message, answered in order.
//
// A worker can die (an error it could not handle, the browser ending it) or stop answering. Then
// every call waiting on it fails, a fresh worker is started on the next call, and each database that
// was open is opened again in it (same file) before that call runs, so the handles the page holds
// keep working. A call that gets no answer within a bounded time fails and ends the worker.
import type { ExecResult, Request, Response, SqliteDriver, SqlStatement } from './protocol';
import { LOCKED_ERROR_NAME, POOL_NAME } from './protocol';
import { DatabaseLockedError } from './errors';

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
};
type Body = Request extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** What the driver needs of a worker; the browser's `Worker` fits. */
export interface WorkerLike {
  onmessage: ((ev: MessageEvent<Response>) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
  postMessage(msg: Request): void;
  terminate(): void;
}

export interface WorkerDriverOptions {
  /** Starts a worker; the module worker of worker.ts by default. */
  spawn?: () => WorkerLike;
  /**
   * Longest wait for one answer. The first open may wait for the tab lock and the pool for some
   * seconds, so this is well above that.
   */
  callTimeoutMs?: number;
}

export const CALL_TIMEOUT_MS = 30_000;

function wireToError(e: { name: string; message: string }): Error {
  if (e.name === LOCKED_ERROR_NAME) return new DatabaseLockedError();
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

function spawnModuleWorker(): WorkerLike {
  return new Worker(new URL('./worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  }) as unknown as WorkerLike;
}

/** A database the page opened: its file and its handle in the current worker, if opened there yet. */
interface OpenDb {
  path: string;
  generation: number;
  workerHandle: Promise<number> | undefined;
}

export function createWorkerDriver(options: WorkerDriverOptions = {}): SqliteDriver {
  const spawn = options.spawn ?? spawnModuleWorker;
  const timeoutMs = options.callTimeoutMs ?? CALL_TIMEOUT_MS;
  let worker: WorkerLike | undefined;
  /** Counts the workers started; a handle of an earlier worker is opened again. */
  let generation = 0;
  let nextId = 1;
  let nextHandle = 1;
  const pending = new Map<number, Pending>();
  const dbs = new Map<number, OpenDb>();

  function failAll(err: Error): void {
    for (const p of pending.values()) {
      clearTimeout(p.timer);
      p.reject(err);
    }
    pending.clear();
  }

  /** Ends the current worker: what waits on it fails, the next call starts another. */
  function drop(w: WorkerLike, err: Error): void {
    if (worker !== w) return;
    worker = undefined;
    try {
      w.terminate();
    } catch {
      /* already gone */
    }
    failAll(err);
  }

  function start(): WorkerLike {
    const w = spawn();
    generation++;
    w.onmessage = (ev: MessageEvent<Response>) => {
      const msg = ev.data;
      const p = pending.get(msg.id);
      if (!p) return;
      pending.delete(msg.id);
      clearTimeout(p.timer);
      if (msg.ok) p.resolve(msg.value);
      else p.reject(wireToError(msg.error));
    };
    w.onerror = (ev) => {
      // The worker could not start or died: fail what waits, and start afresh on the next call.
      ev.preventDefault?.();
      drop(w, new Error(`sqlite worker failed: ${ev.message}`));
    };
    return w;
  }

  function post<T>(body: Body): Promise<T> {
    worker ??= start();
    const w = worker;
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!pending.has(id)) return;
        drop(w, new Error(`sqlite worker gave no answer in ${timeoutMs} ms`));
      }, timeoutMs);
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      w.postMessage({ ...body, id } as Request);
    });
  }

  /** The handle of a database in the current worker, opening it there again when the worker is new. */
  function workerHandle(h: number): Promise<number> {
    const db = dbs.get(h);
    if (!db) return Promise.reject(new Error(`no open database ${h}`));
    if (!worker) worker = start();
    if (db.workerHandle === undefined || db.generation !== generation) {
      db.generation = generation;
      const opening = post<number>({ op: 'open', path: db.path });
      db.workerHandle = opening;
      // A failed reopen is tried again by the next call.
      opening.catch(() => {
        if (db.workerHandle === opening) db.workerHandle = undefined;
      });
    }
    return db.workerHandle;
  }

  async function open(path: string): Promise<number> {
    const h = nextHandle++;
    dbs.set(h, { path, generation: 0, workerHandle: undefined });
    try {
      await workerHandle(h);
      return h;
    } catch (e) {
      dbs.delete(h);
      throw e;
    }
  }

  return {
    open,
    // The pool's folder, looked for without starting the worker.
    hasFiles: async () => {
      try {
        await (await navigator.storage.getDirectory()).getDirectoryHandle(`.${POOL_NAME}`);
        return true;
      } catch (e) {
        return (e as { name?: string } | undefined)?.name !== 'NotFoundError';
      }
    },
    execute: async (h: number, stmt: SqlStatement) =>
      post<ExecResult>({ op: 'exec', db: await workerHandle(h), stmt }),
    transaction: async (h: number, stmts: SqlStatement[]) =>
      post<ExecResult[]>({ op: 'txn', db: await workerHandle(h), stmts }),
    close: async (h: number) => {
      const db = dbs.get(h);
      if (!db) return;
      dbs.delete(h);
      // A database of a worker that has gone needs no closing.
      if (db.generation !== generation || db.workerHandle === undefined || !worker) return;
      const wh = await db.workerHandle.catch(() => undefined);
      if (wh !== undefined) await post<void>({ op: 'close', db: wh });
    },
  };
}
