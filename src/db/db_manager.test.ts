/*
 * Runs the draw.db code against a SQLite driver for Node, from opening and upgrading the file up
 * to the results DbManager gives for pieces, collected pictures and fonts. Every test begins with
 * a new driver and a forgotten DbHelper, so the first operation or initDb in it triggers the open.
 * A test that needs an older, damaged or locked database therefore has to import the file or swap
 * the driver before that point. Expected row ids count from 1 because the tables start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DB_LOCKED_MESSAGE, DatabaseLockedError, setSqliteDriver } from '../platform/sqlite/sqlite';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '../platform/sqlite/sqlite_node';
import {
  CREATE_DRAW_FONT,
  CREATE_FORMULA_COLLECTION,
  CREATE_LINEAR_COLLECTION,
  CREATE_PIECE,
  DbHelper,
} from './db_helper';
import { DbManager } from './db_manager';
import { LinearCollectionItem } from './pojo/linear_collection_item';
import { PieceItem } from './pojo/piece_item';
import { WordFontItem } from './pojo/word_font_item';

/**
 * Has to equal the path DbHelper builds from the databases folder and DB_NAME; an image imported
 * anywhere else would be ignored and a new database created. The first test checks the two against
 * each other.
 */
const DB_PATH = '/databases/draw.db';
let driver: NodeSqliteDriver;

// The reset matters as much as the new driver: a helper kept from the previous test would go on
// holding its open database, and rows would leak from one test into the next.
beforeEach(() => {
  driver = createNodeSqliteDriver();
  setSqliteDriver(driver);
  DbHelper.resetForTests();
});

/**
 * Goes through ready(), so it joins an open already under way or starts one, and gives the
 * connection the helper holds.
 */
async function db() {
  return DbHelper.getInstance().ready();
}

/** A database image made by a separate engine, as an older version of the app left it. */
async function imageOf(statements: string[]): Promise<Uint8Array> {
  // The image is built in memory, apart from the driver under test, so nothing exists at DB_PATH
  // until a test imports the bytes.
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const s of statements) raw.exec(s);
    // The export has to happen while the handle is open; the finally block closes it after the
    // bytes have been taken.
    return sqlite3.capi.sqlite3_js_db_export(raw);
  } finally {
    raw.close();
  }
}

/**
 * Types run 2, 3, 4, 1 for n = 1 to 4, and updated_at grows by a second per n, so a higher n is
 * the more recent piece. Fields in `over` are spread last and win.
 */
const piece = (n: number, over: Partial<PieceItem> = {}) =>
  new PieceItem({
    type: (n % 4) + 1,
    name: `作品${n}`,
    pic: `/documents/qv_draw/pieces/images/作品${n}`,
    file: `/documents/qv_draw/pieces/${1_700_000_000_000 + n}/作品${n}.qvx`,
    width: 1080,
    height: 2340,
    ratio: 0.5,
    sizeType: 1,
    created_at: 1_700_000_000_000 + n,
    updated_at: 1_700_000_000_000 + n * 1000,
    ...over,
  });

describe('opening draw.db', () => {
  it('creates the four tables at version 2 in the databases folder', async () => {
    // initDb returns before the open has finished; it is the await in db() that waits for the
    // tables.
    await DbHelper.getInstance().initDb();
    const d = await db();
    expect(d.path).toBe(DB_PATH);
    expect(await d.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await d.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }]);
    // The name filter leaves out SQLite's own tables, such as the sqlite_sequence table that
    // AUTOINCREMENT brings along. Ordering by rowid gives the order of creation.
    const tables = await d.query(
      "select name, sql from sqlite_master where type='table' and name not like 'sqlite_%' order by rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'piece',
      'formula_collection',
      'linear_collection',
      'draw_font',
    ]);
    // SQLite keeps the text of a CREATE TABLE without IF NOT EXISTS and without the closing
    // semicolon, so both are removed before comparing.
    const plain = (s: string) => s.replace('IF NOT EXISTS ', '').replace(/;$/, '');
    expect(tables.map((t) => t.sql)).toEqual(
      [CREATE_PIECE, CREATE_FORMULA_COLLECTION, CREATE_LINEAR_COLLECTION, CREATE_DRAW_FONT].map(plain),
    );
  });

  it('upgrades a version 1 file by adding draw_font and keeps its rows', async () => {
    const v1 = await imageOf([
      CREATE_PIECE,
      CREATE_FORMULA_COLLECTION,
      CREATE_LINEAR_COLLECTION,
      "insert into piece(type, name, updated_at) values(1, 'old', 5)",
      'PRAGMA user_version = 1',
    ]);
    // Imported before any operation, because the search below is what opens the file and so runs
    // the upgrade.
    await driver.importFile(DB_PATH, v1);
    expect((await DbManager.searchPiece('', 0)).map((p) => p.name)).toEqual(['old']);
    const d = await db();
    expect(await d.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // An insert answered with id 1 shows that draw_font now exists and was empty.
    expect(await DbManager.insertFont(new WordFontItem({ sid: 1, name: 'f' }))).toBe(1);
  });

  it('leaves a version 2 file as it is', async () => {
    const v2 = await imageOf([
      CREATE_PIECE,
      // A font table of another shape shows that nothing was created again.
      'CREATE TABLE draw_font(id INTEGER PRIMARY KEY, sid INTEGER, name TEXT, marker TEXT)',
      "insert into draw_font(sid, name, marker) values(3, 'kept', 'x')",
      'PRAGMA user_version = 2',
    ]);
    await driver.importFile(DB_PATH, v2);
    const d = await db();
    expect(await d.query('select name, marker from draw_font')).toEqual([{ name: 'kept', marker: 'x' }]);
    // The image has no linear_collection table, and its absence after the open shows that the
    // creation step did not run either.
    expect(await d.query("select name from sqlite_master where name = 'linear_collection'")).toEqual([]);
  });

  it('makes operations wait for an open under way, and starts one when none was', async () => {
    // No initDb yet: the operation starts the open itself.
    const first = DbManager.insertPiece(piece(1));
    // The insert has not been awaited yet, so this also checks that the pending open is stored
    // within the call itself.
    expect(DbHelper.getInstance().db).toBeDefined();
    expect(await first).toBe(1);
    // Only the helper is forgotten; the driver keeps its files. The next helper opens the same
    // database, which is why the last id below is 1 and not 0.
    DbHelper.resetForTests();
    void DbHelper.getInstance().initDb();
    // Issued in the same turn as initDb, before the directory lookup or the open has finished.
    expect(await DbManager.getPieceLastId()).toBe(1);
  });

  it('fails every operation with the error of a failed open', async () => {
    await driver.importFile(DB_PATH, new TextEncoder().encode('this is not a database file, not at all.'));
    // Resolves although the open is bound to fail, since initDb does not wait for it. The error
    // reaches the caller through the operations instead.
    await DbHelper.getInstance().initDb();
    await expect(DbManager.queryPiece()).rejects.toThrow(/not a database/);
    await expect(DbManager.insertPiece(piece(1))).rejects.toThrow(/not a database/);
  });

  it('tries the open again on the next operation once the other tab let the database go', async () => {
    let refusals = 1;
    setSqliteDriver({
      ...driver,
      // The first open sees 1 > 0 and is refused, leaving 0; the next sees 0 > 0 as false and goes
      // to the real driver.
      open: (path) => (refusals-- > 0 ? Promise.reject(new DatabaseLockedError()) : driver.open(path)),
    });
    const helper = DbHelper.getInstance();
    const heard: (string | undefined)[] = [];
    // Reads the refusal at the moment of each notification, so the list records both the values
    // and their order.
    helper.addListener(() => heard.push(helper.refusal));
    await helper.initDb();
    await expect(DbManager.insertPiece(piece(1))).rejects.toThrow(DatabaseLockedError);
    expect(helper.refusal).toBe(DB_LOCKED_MESSAGE);
    // After the failure ready() starts a new open instead of handing out the rejected one. The id
    // is 1 because the refused insert never reached the table.
    expect(await DbManager.insertPiece(piece(2))).toBe(1);
    // Told when the refusal came and when it went.
    expect(heard).toEqual([DB_LOCKED_MESSAGE, undefined]);
    expect((await DbManager.queryPiece()).map((p) => p.name)).toEqual(['作品2']);
  });

  it('answers the neutral values once the database is closed', async () => {
    // The helper still holds this closed database, and since its open did not fail, ready() does
    // not open it again.
    await (await db()).close();
    const p = piece(1);
    expect([
      await DbManager.getPieceLastId(),
      await DbManager.insertPiece(p),
      await DbManager.updatePiece(p),
      await DbManager.deletePiece(1),
      await DbManager.searchPiece('', 0),
      await DbManager.queryPiece(),
      await DbManager.insertLinearCollection(new LinearCollectionItem()),
      await DbManager.deleteLinearCollection(1),
      await DbManager.deleteLinearCollectionBySid(1),
      await DbManager.queryLinearCollection(1),
      await DbManager.replaceLinearCollection(new LinearCollectionItem()),
      await DbManager.insertFont(new WordFontItem()),
      await DbManager.queryAllFont(),
      await DbManager.updateAllFont([]),
    ]).toEqual([0, -1, -1, 0, [], [], -1, 0, 0, [], -1, -1, [], false]);
    // An insert that did not happen must leave the record without a row id.
    expect(p.id).toBe(0);
  });
});

describe('pieces', () => {
  it('inserts, numbers, updates and deletes rows', async () => {
    expect(await DbManager.getPieceLastId()).toBe(0);
    const a = piece(1);
    expect(await DbManager.insertPiece(a)).toBe(1);
    // insertPiece writes the new row id into the record as well as returning it, which lets
    // updatePiece(a) below find its row.
    expect(a.id).toBe(1);
    await DbManager.insertPiece(piece(2));
    expect(await DbManager.getPieceLastId()).toBe(2);
    // The quote checks that a name is passed to SQL without breaking the statement.
    a.name = "it's mine";
    // Later than the time of piece 2, so this piece comes first in queryPiece below.
    a.updated_at = 1_800_000_000_000;
    expect(await DbManager.updatePiece(a)).toBe(1);
    // Updates and deletes answer the number of rows changed: an id that does not exist gives 0,
    // not an error.
    expect(await DbManager.updatePiece(new PieceItem({ id: 99 }))).toBe(0);
    const [top] = await DbManager.queryPiece();
    expect({ ...top }).toEqual({ ...a });
    expect(await DbManager.deletePiece(2)).toBe(1);
    expect(await DbManager.deletePiece(2)).toBe(0);
    expect((await DbManager.searchPiece('', 0)).map((p) => p.id)).toEqual([1]);
  });

  it('lists the three most recently updated pieces on the home tab', async () => {
    // Inserted out of order so that row id and update time disagree: sorting by id would give 4,
    // 2, 5 instead of 5, 4, 3.
    for (const n of [3, 1, 5, 2, 4]) await DbManager.insertPiece(piece(n));
    expect((await DbManager.queryPiece()).map((p) => p.name)).toEqual(['作品5', '作品4', '作品3']);
  });

  describe('search', () => {
    beforeEach(async () => {
      // 30 pieces: types cycle 2,3,4,1,...; names 作品1..作品30; later n = more recent.
      for (let n = 1; n <= 30; n++) await DbManager.insertPiece(piece(n));
      await DbManager.insertPiece(piece(31, { name: "Tom's Cat", type: 1 }));
      await DbManager.insertPiece(piece(32, { name: '100%_done', type: 2 }));
    });

    // There are 32 rows, so the 20s are the limit of one search, and types outside 1 to 4 do not
    // filter. Type 1 gives 8: the seven n divisible by 4 up to 28, plus "Tom's Cat". Key 作品1 with
    // type 2 gives 3: numbers 1, 13 and 17.
    it.each([
      ['', 0, 20, 'every type'],
      ['', 5, 20, 'all types'],
      ['', -1, 20, 'all types'],
      ['', 1, 8, 'drawings only'],
      ['作品1', 0, 11, '作品1, 作品10-19'],
      ['作品1', 2, 3, 'drafts among them'],
      ["'s c", 0, 1, 'a quote, case folded'],
      ['%', 0, 1, '% matches itself'],
      ['_', 0, 1, '_ matches itself'],
      ['%_', 0, 1, 'both, together'],
      ['\\', 0, 0, 'a backslash matches itself'],
      ['none', 0, 0, 'no match'],
    ])('key %j, type %i gives %i rows (%s)', async (key, type, count) => {
      const rows = await DbManager.searchPiece(key, type);
      expect(rows).toHaveLength(count);
      // Sorts a copy, as sorting `rows` in place would make the comparison below pass for whatever
      // order came back.
      const byTime = [...rows].sort((x, y) => y.updated_at - x.updated_at);
      expect(rows).toEqual(byTime);
      if (type >= 1 && type <= 4) expect(rows.every((r) => r.type === type)).toBe(true);
      expect(rows.every((r) => r.name.toLowerCase().includes(key.toLowerCase()))).toBe(true);
    });

    it('gives the newest 20 first', async () => {
      const rows = await DbManager.searchPiece('', 0);
      expect(rows[0].name).toBe('100%_done');
      // Pieces 32 down to 13 make up the 20 rows.
      expect(rows.at(-1)!.name).toBe('作品13');
    });
  });
});

describe('collected pictures', () => {
  it('pages 20 at a time, newest first, and deletes by id or catalogue id', async () => {
    for (let n = 1; n <= 25; n++) {
      const item = new LinearCollectionItem({ sid: 100 + n, name: `pic${n}`, pid: `p${n}`, created_at: n });
      expect(await DbManager.insertLinearCollection(item)).toBe(n);
      expect(item.id).toBe(n);
    }
    const p1 = await DbManager.queryLinearCollection(1);
    const p2 = await DbManager.queryLinearCollection(2);
    // Pages count from 1: the first holds 25 down to 6, the second the remaining five, and a page
    // past the end is empty.
    expect(p1.map((c) => c.created_at)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(p2.map((c) => c.created_at)).toEqual([5, 4, 3, 2, 1]);
    expect(await DbManager.queryLinearCollection(3)).toEqual([]);
    // Catalogue id 125 belongs to row 25. With row 24 deleted next, row 23 becomes the newest.
    expect(await DbManager.deleteLinearCollectionBySid(125)).toBe(1);
    expect(await DbManager.deleteLinearCollection(24)).toBe(1);
    expect(await DbManager.deleteLinearCollection(24)).toBe(0);
    expect((await DbManager.queryLinearCollection(1))[0]).toMatchObject({
      id: 23,
      sid: 123,
      name: 'pic23',
      pid: 'p23',
    });
    // The argument is a number of rows to skip, not a page: 23 rows are left, so skipping 21 gives
    // the last two.
    expect((await DbManager.queryLinearCollectionAt(21)).map((c) => c.created_at)).toEqual([2, 1]);
  });

  it('lists favourites collected within one millisecond newest first too', async () => {
    for (const sid of [1, 2, 3]) {
      await DbManager.replaceLinearCollection(new LinearCollectionItem({ sid, name: `s${sid}`, pid: 'p', created_at: 7 }));
    }
    // Collecting sid 1 again gives it a new row with the highest id. All times are equal, so the
    // id decides the order: 1, 3, 2.
    await DbManager.replaceLinearCollection(new LinearCollectionItem({ sid: 1, name: 's1', pid: 'p', created_at: 7 }));
    expect((await DbManager.queryLinearCollection(1)).map((c) => c.sid)).toEqual([1, 3, 2]);
  });

  it('collects a picture again as its newest entry, and keeps the earlier one when the insert fails', async () => {
    const add = (sid: number, at: number) =>
      DbManager.replaceLinearCollection(new LinearCollectionItem({ sid, name: `s${sid}`, pid: 'p', created_at: at }));
    await add(1, 10);
    await add(2, 20);
    const again = await add(1, 30);
    // The new entry takes a fresh id after 1 and 2, and the earlier row of sid 1 is gone, as the
    // two-row list below shows.
    expect(again).toBe(3);
    expect((await DbManager.queryLinearCollection(1)).map((c) => [c.sid, c.created_at])).toEqual([
      [1, 30],
      [2, 20],
    ]);
    // A row the table refuses: the delete of the same transaction is undone.
    await (await db()).execute(
      "create trigger refuse before insert on linear_collection when new.name = 'bad' begin select raise(abort, 'refused'); end",
    );
    // Reuses sid 2, which already has a row, so a delete that was not rolled back would show as a
    // missing 2 in the list.
    const bad = new LinearCollectionItem({ sid: 2, name: 'bad', pid: 'p', created_at: 40 });
    await expect(DbManager.replaceLinearCollection(bad)).rejects.toThrow(/refused/);
    expect((await DbManager.queryLinearCollection(1)).map((c) => c.sid)).toEqual([1, 2]);
  });
});

describe('fonts', () => {
  it('adds a row per insert without touching the record, and lists highest id first', async () => {
    const f = new WordFontItem({ sid: 7, name: '楷体', alias: 'kai', md5: 'ab', version: 1, downState: 2 });
    expect(await DbManager.insertFont(f)).toBe(1);
    // The same record may be stored twice: insertFont does not look for an existing sid, and
    // unlike insertPiece it leaves the record's id at 0.
    expect(await DbManager.insertFont(f)).toBe(2);
    expect(f.id).toBe(0);
    const all = await DbManager.queryAllFont();
    expect(all.map((x) => x.id)).toEqual([2, 1]);
    // isSelected and isSystemFont have no column in draw_font, so a font read back carries false
    // for both.
    expect(all[0]).toMatchObject({
      sid: 7,
      name: '楷体',
      alias: 'kai',
      downState: 2,
      isSelected: false,
      isSystemFont: false,
    });
  });

  it('rewrites all fonts in one transaction, or none of them', async () => {
    for (const n of [1, 2, 3]) await DbManager.insertFont(new WordFontItem({ sid: n, name: `f${n}` }));
    const fonts = await DbManager.queryAllFont();
    for (const f of fonts) f.downState = 3;
    expect(await DbManager.updateAllFont(fonts)).toBe(true);
    expect((await DbManager.queryAllFont()).map((f) => f.downState)).toEqual([3, 3, 3]);
    // An empty list counts as success while the database is open; on a closed one the same call
    // answers false.
    expect(await DbManager.updateAllFont([])).toBe(true);

    // A real failure half-way through: SQLite aborts the update of the font named "boom".
    await (
      await db()
    ).execute(
      "CREATE TRIGGER no_boom BEFORE UPDATE ON draw_font WHEN NEW.name = 'boom' BEGIN SELECT RAISE(ABORT, 'boom'); END",
    );
    for (const f of fonts) f.downState = 4;
    // The middle one of three, so whichever end the rewrite starts from, one row has been updated
    // before the failure.
    fonts[1].name = 'boom';
    // Unlike replaceLinearCollection, a failure here is answered with false rather than thrown.
    expect(await DbManager.updateAllFont(fonts)).toBe(false);
    // The old name f2 and the state 3 on every row show that the updates made before the abort
    // were undone too.
    expect((await DbManager.queryAllFont()).map((f) => [f.name, f.downState])).toEqual([
      ['f3', 3],
      ['f2', 3],
      ['f1', 3],
    ]);
  });
});
