// Every SQL statement of the application. Each operation waits for the open database; when the
// database is not open it answers its neutral value and runs nothing. Values are always bound.
import type { SqlParam, SqlStatement, SqliteDatabase } from '../platform/sqlite/sqlite';
import { exposeForTests } from '../platform/test_hooks';
import { debugPrint } from '../utils/debug_print';
import { DbHelper } from './db_helper';
import { LinearCollectionItem } from './pojo/linear_collection_item';
import { PieceItem } from './pojo/piece_item';
import { WordFontItem } from './pojo/word_font_item';

const PAGE_SIZE = 20;
const HOME_SIZE = 3;

type Columns = Readonly<Record<string, SqlParam>>;

/** A LIKE pattern for names containing `key` as typed: its "%", "_" and backslashes match themselves. */
function containsPattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

function insertStmt(table: string, values: Columns, orReplace = false): SqlStatement {
  const cols = Object.keys(values);
  return {
    sql: `INSERT${orReplace ? ' OR REPLACE' : ''} INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    params: Object.values(values),
  };
}

function updateByIdStmt(table: string, values: Columns, id: number): SqlStatement {
  const cols = Object.keys(values);
  return {
    sql: `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id=?`,
    params: [...Object.values(values), id],
  };
}

/** The open database, or undefined when it is not open. Fails when the open failed. */
async function openDb(): Promise<SqliteDatabase | undefined> {
  const db = await DbHelper.getInstance().openNow();
  return db.isOpen ? db : undefined;
}

/** The database to read, as `openDb`; none while no database has been made yet (nothing is stored). */
async function openDbToRead(): Promise<SqliteDatabase | undefined> {
  const helper = DbHelper.getInstance();
  if (await helper.isFresh()) return undefined;
  const db = await helper.ready();
  return db.isOpen ? db : undefined;
}

export class DbManager {
  /** The highest piece id; 0 when there is none. */
  static async getPieceLastId(): Promise<number> {
    const db = await openDbToRead();
    if (!db) return 0;
    const rows = await db.query('select id from piece order by id desc limit 1');
    const id = rows[0]?.id;
    return typeof id === 'number' ? id : 0;
  }

  /** Inserts a new piece; the new id is written into `item` and returned. */
  static async insertPiece(item: PieceItem): Promise<number> {
    const db = await openDb();
    if (!db) return -1;
    const [r] = await db.transaction([insertStmt('piece', item.toMap())]);
    item.id = r.lastInsertRowid;
    return item.id;
  }

  /** The piece with this row id; undefined when there is none. */
  static async getPiece(id: number): Promise<PieceItem | undefined> {
    const db = await openDb();
    if (!db) return undefined;
    const rows = await db.query('select * from piece where id=? limit 1', [id]);
    return rows.length ? PieceItem.fromMap(rows[0]) : undefined;
  }

  /** The id of the piece whose document is `file`; 0 when no row names it. */
  static async getPieceIdByFile(file: string): Promise<number> {
    const db = await openDb();
    if (!db) return 0;
    const rows = await db.query('select id from piece where file=? order by id limit 1', [file]);
    const id = rows[0]?.id;
    return typeof id === 'number' ? id : 0;
  }

  /** Rewrites every column of the piece with `item.id`; the number of rows changed. */
  static async updatePiece(item: PieceItem): Promise<number> {
    const db = await openDb();
    if (!db) return -1;
    const [r] = await db.transaction([updateByIdStmt('piece', item.toMap(), item.id)]);
    return r.changes;
  }

  static async deletePiece(id: number): Promise<number> {
    const db = await openDb();
    if (!db) return 0;
    const [r] = await db.transaction([{ sql: 'delete from piece where id=?', params: [id] }]);
    return r.changes;
  }

  /**
   * The 20 most recently updated pieces whose name contains `key` (when not empty; every character
   * of it, "%" and "_" included, matches itself) and of `type` (when 1 to 4; any other type means all).
   */
  static async searchPiece(key: string, type: number): Promise<PieceItem[]> {
    const db = await openDbToRead();
    if (!db) return [];
    const byType = type === 1 || type === 2 || type === 3 || type === 4;
    const like = containsPattern(key);
    let rows;
    if (key !== '' && byType) {
      rows = await db.query(
        "select * from piece where type=? and name like ? escape '\\' order by updated_at desc limit ? offset ?;",
        [type, like, PAGE_SIZE, 0],
      );
    } else if (key !== '') {
      rows = await db.query(
        "select * from piece where name like ? escape '\\' order by updated_at desc limit ? offset ?;",
        [like, PAGE_SIZE, 0],
      );
    } else if (byType) {
      rows = await db.query('select * from piece where type=? order by updated_at desc limit ? offset ?;', [
        type,
        PAGE_SIZE,
        0,
      ]);
    } else {
      rows = await db.query('select * from piece order by updated_at desc limit ? offset ?;', [PAGE_SIZE, 0]);
    }
    return rows.map((r) => PieceItem.fromMap(r));
  }

  /** Compacts the file, then the 3 most recently updated pieces. */
  static async queryPiece(): Promise<PieceItem[]> {
    const db = await openDbToRead();
    if (!db) return [];
    await db.query('PRAGMA wal_checkpoint(TRUNCATE);');
    await db.query('PRAGMA optimize;');
    await db.query('VACUUM;');
    const rows = await db.query('select * from piece order by updated_at desc limit ? offset ?;', [
      HOME_SIZE,
      0,
    ]);
    return rows.map((r) => {
      debugPrint('query data: ', r);
      return PieceItem.fromMap(r);
    });
  }

  static async insertLinearCollection(item: LinearCollectionItem): Promise<number> {
    const db = await openDb();
    if (!db) return -1;
    const stmt = insertStmt('linear_collection', item.toMap());
    const r = await db.execute(stmt.sql, stmt.params);
    item.id = r.lastInsertRowid;
    return item.id;
  }

  static async deleteLinearCollection(id: number): Promise<number> {
    const db = await openDb();
    if (!db) return 0;
    return (await db.execute('delete from linear_collection where id=?', [id])).changes;
  }

  static async deleteLinearCollectionBySid(sid: number): Promise<number> {
    const db = await openDb();
    if (!db) return 0;
    return (await db.execute('delete from linear_collection where sid=?', [sid])).changes;
  }

  /**
   * Collects a picture in one transaction: its earlier entries (same `sid`) go and the new row
   * comes, so a failure keeps the earlier entry. The new id is written into `item` and returned.
   */
  static async replaceLinearCollection(item: LinearCollectionItem): Promise<number> {
    const db = await openDb();
    if (!db) return -1;
    const [, r] = await db.transaction([
      { sql: 'delete from linear_collection where sid=?', params: [item.sid] },
      insertStmt('linear_collection', item.toMap()),
    ]);
    item.id = r.lastInsertRowid;
    return item.id;
  }

  /** Page `page` (from 1) of the collected pictures, 20 a page, newest first. */
  static async queryLinearCollection(page: number): Promise<LinearCollectionItem[]> {
    return DbManager.queryLinearCollectionAt((page - 1) * PAGE_SIZE);
  }

  /** Up to 20 collected pictures, newest first, after skipping the `offset` newest. */
  static async queryLinearCollectionAt(offset: number): Promise<LinearCollectionItem[]> {
    const db = await openDbToRead();
    if (!db) return [];
    const rows = await db.query(
      'select * from linear_collection order by created_at desc, id desc limit ? offset ?;',
      [PAGE_SIZE, Math.max(0, Math.trunc(offset))],
    );
    return rows.map((r) => LinearCollectionItem.fromMap(r));
  }

  /** Adds a font row; the new id is returned but not written into `item`. */
  static async insertFont(item: WordFontItem): Promise<number> {
    const db = await openDb();
    if (!db) return -1;
    const stmt = insertStmt('draw_font', item.toMap(), true);
    return (await db.execute(stmt.sql, stmt.params)).lastInsertRowid;
  }

  static async queryAllFont(): Promise<WordFontItem[]> {
    const db = await openDbToRead();
    if (!db) return [];
    const rows = await db.query('SELECT * FROM draw_font ORDER BY id desc');
    return rows.map((r) => WordFontItem.fromMap(r));
  }

  /** Rewrites every font row by its id in one transaction; false when any update fails. */
  static async updateAllFont(fonts: readonly WordFontItem[]): Promise<boolean> {
    const db = await openDb();
    if (!db) return false;
    try {
      const results = await db.transaction(fonts.map((f) => updateByIdStmt('draw_font', f.toMap(), f.id)));
      // One result per update that ran, whatever it changed.
      return results.length === fonts.length;
    } catch (e) {
      debugPrint(e instanceof Error ? (e.stack ?? e.message) : String(e));
      return false;
    }
  }
}

exposeForTests('DbHelper', DbHelper);
exposeForTests('DbManager', DbManager);
exposeForTests('PieceItem', PieceItem);

// The entry point starts the open through this module, so the test hooks above are installed too.
export { DbHelper } from './db_helper';
