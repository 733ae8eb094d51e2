// The engine of Node tests: the same SQLite build, in memory. Files live in the module's own
// in-memory file system for the life of the driver, so a database closed and opened again keeps its
// rows; `importFile` and `exportFile` move whole database images in and out.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement, runTransaction } from './engine';
import type { SqlStatement } from './protocol';
import type { SqliteDriver } from './sqlite';

export interface NodeSqliteDriver extends SqliteDriver {
  /** Replaces the file at `path` with a database image (the file must not be open). */
  importFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the database at `path`, open or not. */
  exportFile(path: string): Promise<Uint8Array>;
}

/** Maps a path to one flat name of the in-memory file system. */
function memName(path: string): string {
  return '/' + encodeURIComponent(path);
}

export function createNodeSqliteDriver(): NodeSqliteDriver {
  let module: Promise<Sqlite3Static> | undefined;
  const dbs = new Map<number, { db: Database; path: string }>();
  let next = 1;
  // Calls run one at a time, in the order they were made, like the worker's queue.
  let queue: Promise<unknown> = Promise.resolve();

  const sqlite = () => (module ??= sqlite3InitModule());

  function serial<T>(fn: (s: Sqlite3Static) => T): Promise<T> {
    const run = queue.then(async () => fn(await sqlite()));
    queue = run.catch(() => undefined);
    return run;
  }

  function get(h: number): Database {
    const e = dbs.get(h);
    if (!e) throw new Error(`no open database ${h}`);
    return e.db;
  }

  return {
    open: (path: string) =>
      serial((s) => {
        const db = new s.oo1.DB(memName(path), 'c');
        const h = next++;
        dbs.set(h, { db, path });
        return h;
      }),
    execute: (h: number, stmt: SqlStatement) => serial((s) => runStatement(s, get(h), stmt)),
    transaction: (h: number, stmts: SqlStatement[]) => serial((s) => runTransaction(s, get(h), stmts)),
    close: (h: number) =>
      serial(() => {
        get(h).close();
        dbs.delete(h);
      }),
    importFile: (path: string, bytes: Uint8Array) =>
      serial((s) => {
        for (const e of dbs.values()) if (e.path === path) throw new Error(`database is open: ${path}`);
        s.capi.sqlite3_js_posix_create_file(memName(path), bytes);
      }),
    exportFile: (path: string) =>
      serial((s) => {
        for (const e of dbs.values()) if (e.path === path) return s.capi.sqlite3_js_db_export(e.db);
        const db = new s.oo1.DB(memName(path), 'r');
        try {
          return s.capi.sqlite3_js_db_export(db);
        } finally {
          db.close();
        }
      }),
  };
}
