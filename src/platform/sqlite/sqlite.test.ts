import { describe, expect, it } from 'vitest';
import { openDatabase, setSqliteDriver, sqliteDriver, type OpenOptions } from './sqlite';
import { createNodeSqliteDriver } from './sqlite_node';

function schema(log: string[], failCreate = false): OpenOptions {
  return {
    version: 1,
    onConfigure: async (db) => {
      log.push('configure');
      // Sent straight to the engine, so it takes effect before user_version is read and outside
      // the create transaction; the two steps below merely queue SQL.
      await db.query('PRAGMA journal_mode=DELETE;');
    },
    onCreate: (b, v) => {
      log.push(`create ${v}`);
      b.execute('CREATE TABLE a(id INTEGER PRIMARY KEY AUTOINCREMENT, n INTEGER, t TEXT, x BLOB)');
      // Queuing this unfinished statement raises nothing. It fails when the batch runs, after
      // table a has been created, so the rollback has something to undo.
      if (failCreate) b.execute('CREATE TABLE broken(');
    },
    onUpgrade: (b, from, to) => {
      log.push(`upgrade ${from}->${to}`);
      b.execute('CREATE TABLE b(id INTEGER PRIMARY KEY)');
    },
  };
}

describe('openDatabase', () => {
  it('creates, keeps, then upgrades the schema through user_version', async () => {
    const log: string[] = [];
    let db = await openDatabase('/databases/v.db', schema(log));
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await db.close();
    // The stored version equals the requested one, so this open logs 'configure' and runs no
    // schema step.
    db = await openDatabase('/databases/v.db', schema(log));
    await db.close();
    // The stored 1 is below 3 and not 0, so the upgrade step runs once with 1 and 3; there is no
    // separate call for version 2.
    db = await openDatabase('/databases/v.db', { ...schema(log), version: 3 });
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The name filter matters: AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which
    // would otherwise be listed too.
    const tables = await db.query("select name from sqlite_master where type='table' and name in ('a','b')");
    expect(tables.map((r) => r.name).sort()).toEqual(['a', 'b']);
    await db.close();
    expect(log).toEqual(['configure', 'create 1', 'configure', 'configure', 'upgrade 1->3']);
    await expect(db.query('select 1')).rejects.toThrow(/closed/);
  });

  it('leaves a new file empty at version 0 when the create step fails', async () => {
    await expect(openDatabase('/databases/bad.db', schema([], true))).rejects.toThrow();
    // Reads the file through the driver, because openDatabase would run the create step again and
    // change the version being checked.
    const d = sqliteDriver();
    const h = await d.open('/databases/bad.db');
    expect((await d.execute(h, { sql: 'PRAGMA user_version' })).rows).toEqual([{ user_version: 0 }]);
    await d.close(h);
    const log: string[] = [];
    const db = await openDatabase('/databases/bad.db', schema(log));
    // CREATE TABLE a has no IF NOT EXISTS, so this second create also proves that the failed one
    // left no table behind.
    expect(log).toEqual(['configure', 'create 1']);
    expect(await db.query("select name from sqlite_master where type='table' and name = 'broken'")).toEqual(
      [],
    );
    await db.close();
  });
});

describe('statements and transactions', () => {
  it('binds parameters as values and reads integers back as numbers', async () => {
    const db = await openDatabase('/databases/s.db', schema([]));
    // 2^60 is above the safe integer range but, as a power of two, exact as a double, so it can be
    // compared after coming back as a number.
    const r = await db.execute('insert into a(n, t, x) values(?, ?, ?)', [
      2n ** 60n,
      "it's %_",
      new Uint8Array([1, 2]),
    ]);
    expect(r).toMatchObject({ changes: 1, lastInsertRowid: 1 });
    await db.execute('insert into a(n, t) values(?, ?)', [true, undefined]);
    const rows = await db.query('select * from a order by id');
    expect(rows).toEqual([
      { id: 1, n: 2 ** 60, t: "it's %_", x: new Uint8Array([1, 2]) },
      { id: 2, n: 1, t: null, x: null },
    ]);
    expect(typeof rows[0].n).toBe('number');
    await db.close();
  });

  it('runs a transaction whole or not at all', async () => {
    const db = await openDatabase('/databases/t.db', schema([]));
    // The update sees the row inserted just before it: id 1 goes from 1 to 2, the value the last
    // query expects.
    const ok = await db.transaction([
      { sql: 'insert into a(n) values(?)', params: [1] },
      { sql: 'update a set n = n + 1 where id = ?', params: [1] },
    ]);
    expect(ok.map((r) => r.changes)).toEqual([1, 1]);
    await expect(
      db.transaction([
        { sql: 'insert into a(n) values(?)', params: [10] },
        { sql: 'insert into missing values(1)' },
      ]),
    ).rejects.toThrow(/missing/);
    // A statement sent while the transaction was still under way runs after it, outside it.
    const [, , after] = await Promise.all([
      db
        .transaction([{ sql: 'insert into a(n) values(20)' }, { sql: 'insert into nope values(1)' }])
        .catch(() => 'failed'),
      db.execute('insert into a(n) values(30)'),
      db.query('select n from a order by id'),
    ]);
    // 2 comes from the first transaction and 30 from the separate insert; 10 and 20 were rolled
    // back with their failing neighbours.
    expect(after).toEqual([{ n: 2 }, { n: 30 }]);
    await db.close();
  });

  it('keeps a database image across an export and import', async () => {
    const d = createNodeSqliteDriver();
    setSqliteDriver(d);
    try {
      const db = await openDatabase('/databases/img.db', schema([]));
      await db.execute('insert into a(n) values(7)');
      const bytes = await d.exportFile('/databases/img.db');
      await db.close();
      await d.importFile('/databases/copy.db', bytes);
      // The image carries user_version 1, so the create step is skipped; it would fail on the
      // existing table a.
      const copy = await openDatabase('/databases/copy.db', schema([]));
      expect(await copy.query('select n from a')).toEqual([{ n: 7 }]);
      await copy.close();
    } finally {
      setSqliteDriver(createNodeSqliteDriver());
    }
  });
});
