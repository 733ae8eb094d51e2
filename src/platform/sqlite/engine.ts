// Runs statements synchronously on an open SQLite handle of @sqlite.org/sqlite-wasm. Used by the
// browser's worker and by the in-memory engine of Node tests, so both behave the same.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecResult, Row, SqlParam, SqlStatement, SqlValue, WireError } from './protocol';

type Bindable = number | string | bigint | Uint8Array | null;

function bindValue(v: SqlParam): Bindable {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

function columnValue(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  if (v === undefined) return null;
  return v as SqlValue;
}

export function runStatement(sqlite3: Sqlite3Static, db: Database, stmt: SqlStatement): ExecResult {
  const rows: Row[] = [];
  db.exec({
    sql: stmt.sql,
    bind: stmt.params && stmt.params.length > 0 ? stmt.params.map(bindValue) : undefined,
    rowMode: 'object',
    callback: (row: Record<string, unknown>) => {
      const out: Row = {};
      for (const k of Object.keys(row)) out[k] = columnValue(row[k]);
      rows.push(out);
    },
  });
  return {
    rows,
    changes: db.changes(),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** Runs the statements in one transaction: all of them take effect, or (on any error) none. */
export function runTransaction(sqlite3: Sqlite3Static, db: Database, stmts: SqlStatement[]): ExecResult[] {
  db.exec('BEGIN IMMEDIATE');
  try {
    const out = stmts.map((s) => runStatement(sqlite3, db, s));
    db.exec('COMMIT');
    return out;
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back by itself already.
    }
    throw e;
  }
}

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}
