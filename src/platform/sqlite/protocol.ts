// Values, rows and messages shared by the main thread and the SQLite worker. No DOM or worker types
// here: the worker and the page both compile this file.

/** A value bound to a statement parameter. Booleans bind as 1 and 0, undefined as null. */
export type SqlParam = number | string | bigint | boolean | Uint8Array | null | undefined;
/** A value read back from a column: integers always as numbers. */
export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

export interface ExecResult {
  /** Rows of a query, one object per row keyed by column name; empty for other statements. */
  rows: Row[];
  /** Rows changed by an insert, update or delete. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowid: number;
}

export type Request =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'exec'; db: number; stmt: SqlStatement }
  | { id: number; op: 'txn'; db: number; stmts: SqlStatement[] }
  | { id: number; op: 'close'; db: number };

export interface WireError {
  name: string;
  message: string;
}

export type Response = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

/** Error name with which the worker reports that another tab holds the database. */
export const LOCKED_ERROR_NAME = 'DatabaseLockedError';
/** Web Locks name that one tab holds for as long as its worker has the database open. */
export const DB_LOCK_NAME = 'qv-draw-db';
/** The name of the worker's file pool; its folder in the OPFS root is this name after a dot. */
export const POOL_NAME = 'qv-draw';

/** The engine's side of the bridge; handles are small integers naming open connections. */
export interface SqliteDriver {
  open(path: string): Promise<number>;
  execute(db: number, stmt: SqlStatement): Promise<ExecResult>;
  transaction(db: number, stmts: SqlStatement[]): Promise<ExecResult[]>;
  close(db: number): Promise<void>;
  /**
   * Whether any database file may exist yet (false only when there is certainly none); a driver
   * without the answer is taken to have files.
   */
  hasFiles?(): Promise<boolean>;
}
