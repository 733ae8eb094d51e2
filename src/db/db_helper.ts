// The single open database `draw.db`: opens or creates it and upgrades an older file.
import { DIRS, joinPath } from '../platform/fs/fs';
import { ChangeNotifier } from '../platform/change_notifier';
import {
  DatabaseLockedError,
  databaseFilesExist,
  databaseKnown,
  openDatabase,
  type SqliteDatabase,
  type SqlBatch,
} from '../platform/sqlite/sqlite';
import { whenIdle } from '../platform/next_task';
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

export class DbHelper extends ChangeNotifier {
  private static _instance: DbHelper | undefined;

  /** The pending open of the database; its completion is the open database. Unset before `initDb`. */
  db: Promise<SqliteDatabase> | undefined;

  private failed = false;
  private _refusal: string | undefined;
  /** Starts a deferred open now (see `initDb`); unset otherwise. */
  private startNow: (() => void) | undefined;
  /** The look for a database on a start that did not know of one: true when there is none. */
  private firstLook: Promise<boolean> | undefined;

  static getInstance(): DbHelper {
    return (DbHelper._instance ??= new DbHelper());
  }

  /** Forgets the instance (tests only); the database it opened stays as it is. */
  static resetForTests(): void {
    DbHelper._instance = undefined;
  }

  /**
   * Starts opening the database and stores the pending open at once, so an operation that comes
   * meanwhile waits for it too. Where the database is known to be there, the engine starts within
   * the call (a start that opens the database first gets it going while the rest of the
   * application loads). Where there is none yet (a first visit), the engine is fetched once the
   * page has come to rest, or as soon as something is to be stored (`openNow`); until then the
   * works are empty (`isFresh`). Returns without waiting for the open. A second call keeps the open
   * already under way, unless that one failed.
   */
  async initDb(): Promise<void> {
    if (this.db && !this.failed) return;
    this.failed = false;
    const start = () =>
      openDatabase(joinPath(DIRS.databases, DB_NAME), {
        version: DB_VERSION,
        onConfigure,
        onCreate,
        onUpgrade,
      });
    const open = databaseKnown()
      ? start()
      : (async () => {
          const none = (this.firstLook = databaseFilesExist().then(
            (there) => !there,
            () => false,
          ));
          if (await none) {
            await new Promise<void>((resolve) => {
              this.startNow = resolve;
              whenIdle(resolve);
            });
            this.startNow = undefined;
          }
          return start();
        })();
    open.then(
      () => {
        if (this.db === open) this.setRefusal(undefined);
      },
      (e: unknown) => {
        if (this.db !== open) return;
        this.failed = true;
        debugPrint('open database error: ' + (e instanceof Error ? e.message : String(e)));
        if (e instanceof DatabaseLockedError) this.setRefusal(e.message);
      },
    );
    this.db = open;
  }

  /**
   * Why this tab cannot reach the works while the last open was refused because another tab holds
   * the database; undefined once an open has succeeded (and before any was refused). Listeners
   * hear each change.
   */
  get refusal(): string | undefined {
    return this._refusal;
  }

  private setRefusal(refusal: string | undefined): void {
    if (refusal === this._refusal) return;
    this._refusal = refusal;
    this.notifyListeners();
  }

  /**
   * The open database, starting the open when nothing has started it yet or the last one failed
   * (another tab held the database, and may have let it go since).
   */
  ready(): Promise<SqliteDatabase> {
    if (!this.db || this.failed) void this.initDb();
    return this.db!;
  }

  /** As `ready`, with an open that waits for the page to come to rest started now. */
  openNow(): Promise<SqliteDatabase> {
    const db = this.ready();
    this.startNow?.();
    return db;
  }

  /** While the first database of this browser is yet to be made: there are no works yet. */
  async isFresh(): Promise<boolean> {
    const look = this.firstLook;
    return look !== undefined && (await look) && this.startNow !== undefined;
  }
}
