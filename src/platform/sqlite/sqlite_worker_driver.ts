// The page's side of the SQLite worker: one promise per message, answered in order.
import type { ExecResult, Request, Response, SqlStatement } from './protocol';
import { LOCKED_ERROR_NAME } from './protocol';
import { DatabaseLockedError } from './errors';
import type { SqliteDriver } from './sqlite';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
type Body = Request extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function wireToError(e: { name: string; message: string }): Error {
  if (e.name === LOCKED_ERROR_NAME) return new DatabaseLockedError();
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

export function createWorkerDriver(): SqliteDriver {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function failAll(err: Error): void {
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  }

  function start(): Worker {
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    w.onmessage = (ev: MessageEvent<Response>) => {
      const msg = ev.data;
      const p = pending.get(msg.id);
      if (!p) return;
      pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.value);
      else p.reject(wireToError(msg.error));
    };
    w.onerror = (ev) => {
      // The worker could not start or died: fail what waits, and start afresh on the next call.
      ev.preventDefault();
      w.terminate();
      if (worker === w) worker = undefined;
      failAll(new Error(`sqlite worker failed: ${ev.message}`));
    };
    return w;
  }

  function call<T>(body: Body): Promise<T> {
    worker ??= start();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker!.postMessage({ ...body, id });
    });
  }

  return {
    open: (path: string) => call<number>({ op: 'open', path }),
    execute: (db: number, stmt: SqlStatement) => call<ExecResult>({ op: 'exec', db, stmt }),
    transaction: (db: number, stmts: SqlStatement[]) => call<ExecResult[]>({ op: 'txn', db, stmts }),
    close: (db: number) => call<void>({ op: 'close', db }),
  };
}
