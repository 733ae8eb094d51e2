// The single open database `draw.db`: opens or creates it and upgrades an older file.
import { DIRS, joinPath } from '../platform/fs/fs';
import { openDatabase, type SqliteDatabase, type SqlBatch } from '../platform/sqlite/sqlite';
import { debugPrint } from '../utils/debug_print';

export const DB_NAME = 'draw.db';
export const DB_VERSION = 2;

export const CREATE_PIECE =
  'CREATE TABLE IF NOT EXISTS piece(id INTEGER PRIMARY KEY AUTOINCREMENT,type INTEGER,width INTEGER,height INTEGER,sizeType INTEGER,ratio REAL,name TEXT,file TEXT,pic TEXT,created_at INTEGER,updated_at INTEGER);';
export const CREATE_FORMULA_COLLECTION =
  'CREATE TABLE IF NOT EXISTS formula_collection(id INTEGER PRIMARY KEY AUTOINCREMENT,sid INTEGER,name TEXT,url TEXT,scene TEXT,memo TEXT,tag TEXT,created_at INTEGER);';
export const CREATE_LINEAR_COLLECTION =
  'CREATE TABLE IF NOT EXISTS linear_collection(id INTEGER PRIMARY KEY AUTOINCREMENT,sid INTEGER,name TEXT,pid TEXT,created_at INTEGER);';
export const CREATE_DRAW_FONT =
  'CREATE TABLE IF NOT EXISTS draw_font(id INTEGER PRIMARY KEY AUTOINCREMENT,sid INTEGER,name TEXT,alias TEXT,md5 TEXT,pic TEXT,version INTEGER,size INTEGER,zip_size INTEGER,fix_id INTEGER,down_state INTEGER,down_size INTEGER);';

async function onConfigure(db: SqliteDatabase): Promise<void> {
  await db.query('PRAGMA journal_mode=DELETE;');
  await db.query('PRAGMA synchronous=FULL;');
}

function onCreate(batch: SqlBatch): void {
  for (const sql of [CREATE_PIECE, CREATE_FORMULA_COLLECTION, CREATE_LINEAR_COLLECTION, CREATE_DRAW_FONT]) {
    batch.execute(sql);
  }
}

function onUpgrade(batch: SqlBatch, oldVersion: number): void {
  if (oldVersion === 1) batch.execute(CREATE_DRAW_FONT);
}

export class DbHelper {
  private static _instance: DbHelper | undefined;

  /** The pending open of the database; its completion is the open database. Unset before `initDb`. */
  db: Promise<SqliteDatabase> | undefined;

  private failed = false;

  static getInstance(): DbHelper {
    return (DbHelper._instance ??= new DbHelper());
  }

  /** Forgets the instance (tests only); the database it opened stays as it is. */
  static resetForTests(): void {
    DbHelper._instance = undefined;
  }

  /**
   * Starts opening the database and stores the pending open at once, so an operation that comes
   * meanwhile waits for it too. The engine starts within the call (a start that opens the database
   * first gets it going while the rest of the application loads). Returns without waiting for the
   * open. A second call keeps the open already under way, unless that one failed.
   */
  async initDb(): Promise<void> {
    if (this.db && !this.failed) return;
    this.failed = false;
    const open = openDatabase(joinPath(DIRS.databases, DB_NAME), {
      version: DB_VERSION,
      onConfigure,
      onCreate,
      onUpgrade,
    });
    open.catch((e: unknown) => {
      this.failed = true;
      debugPrint('open database error: ' + (e instanceof Error ? e.message : String(e)));
    });
    this.db = open;
  }

  /**
   * The open database, starting the open when nothing has started it yet or the last one failed
   * (another tab held the database, and may have let it go since).
   */
  ready(): Promise<SqliteDatabase> {
    if (!this.db || this.failed) void this.initDb();
    return this.db!;
  }
}
