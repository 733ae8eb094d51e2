// The database bridge: SQL runs in an engine behind `SqliteDriver` (a Worker on the Origin Private
// File System in the browser, an in-memory engine in Node tests) and every call is a promise. Each
// call carries one statement or one whole transaction, and the engine runs calls one at a time, so a
// statement of one operation never lands inside another operation's transaction.
import type { ExecResult, Row, SqlParam, SqlStatement } from './protocol';
import { DatabaseClosedError } from './errors';
import { createWorkerDriver } from './sqlite_worker_driver';
import type { SqliteDriver } from './protocol';

export { DB_LOCKED_MESSAGE, DatabaseClosedError, DatabaseLockedError } from './errors';
export type { ExecResult, Row, SqlParam, SqlStatement, SqlValue, SqliteDriver } from './protocol';

let driver: SqliteDriver | undefined;

export function setSqliteDriver(d: SqliteDriver): void {
  driver = d;
}

/** The installed driver; in a browser without one installed, the Worker driver. */
export function sqliteDriver(): SqliteDriver {
  if (!driver) {
    if (typeof Worker === 'undefined') throw new Error('sqlite driver not installed');
    driver = createWorkerDriver();
  }
  return driver;
}

const KNOWN_KEY = 'qv.db';

/**
 * Whether this browser is known to hold the app's database (a note kept beside it once it has
 * been opened); answered at once, so that a start can open it without looking first.
 */
export function databaseKnown(): boolean {
  try {
    return globalThis.localStorage?.getItem(KNOWN_KEY) === '1';
  } catch {
    return false;
  }
}

function noteDatabaseKnown(): void {
  try {
    globalThis.localStorage?.setItem(KNOWN_KEY, '1');
  } catch {
    /* no storage: the next start looks again */
  }
}

/** Whether a database file may exist yet: false only when there is certainly none (a first visit). */
export async function databaseFilesExist(): Promise<boolean> {
  const d = sqliteDriver();
  return d.hasFiles ? d.hasFiles() : true;
}

/** One open database. */
export class SqliteDatabase {
  private open = true;

  constructor(
    private readonly d: SqliteDriver,
    private readonly handle: number,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private check(): void {
    if (!this.open) throw new DatabaseClosedError(this.path);
  }

  async execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult> {
    this.check();
    return this.d.execute(this.handle, { sql, params });
  }

  /** Rows of one statement. */
  async query(sql: string, params?: readonly SqlParam[]): Promise<Row[]> {
    return (await this.execute(sql, params)).rows;
  }

  /** Runs the statements in order in one transaction; on an error none of them takes effect. */
  async transaction(stmts: SqlStatement[]): Promise<ExecResult[]> {
    this.check();
    return this.d.transaction(this.handle, stmts);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.d.close(this.handle);
  }
}

/** Collects the statements of a create or upgrade step; they run in one transaction. */
export class SqlBatch {
  readonly statements: SqlStatement[] = [];

  execute(sql: string, params?: readonly SqlParam[]): void {
    this.statements.push({ sql, params });
  }
}

export interface OpenOptions {
  /** Schema version, kept in PRAGMA user_version; a positive integer. */
  version: number;
  /** Runs on every open, before the version is looked at. */
  onConfigure?: (db: SqliteDatabase) => Promise<void>;
  /** Builds the schema of a new file (version 0). */
  onCreate?: (batch: SqlBatch, version: number) => void | Promise<void>;
  /** Brings an older file up to `version`. */
  onUpgrade?: (batch: SqlBatch, oldVersion: number, version: number) => void | Promise<void>;
}

/**
 * Opens (or creates) the database file, runs the configure step, and then either the create step
 * for a new file or the upgrade step for an older one. The create or upgrade statements and the new
 * version are written in one transaction, so a step that fails leaves the file as it was. A file of a
 * newer version is opened as it is.
 */
export async function openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new Error(`bad schema version: ${version}`);
  const d = sqliteDriver();
  const db = new SqliteDatabase(d, await d.open(path), path);
  try {
    await options.onConfigure?.(db);
    const old = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (old < version) {
      const batch = new SqlBatch();
      if (old === 0) await options.onCreate?.(batch, version);
      else await options.onUpgrade?.(batch, old, version);
      batch.execute(`PRAGMA user_version = ${version}`);
      await db.transaction(batch.statements);
    }
    noteDatabaseKnown();
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
