// draw.db in Chromium: rows written through DbManager survive a reload in the OPFS pool, the file is
// at schema version 2, and a second tab is refused with a message instead of sharing the pool.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';

/**
 * The part of `window.__qv` that these tests call, typed by hand because the calls run inside the
 * page.
 */
type Hooks = {
  DbManager: {
    insertPiece(item: unknown): Promise<number>;
    searchPiece(key: string, type: number): Promise<{ id: number; name: string; width: number }[]>;
    queryPiece(): Promise<{ name: string }[]>;
    getPieceLastId(): Promise<number>;
  };
  DbHelper: {
    getInstance(): {
      ready(): Promise<{ path: string; query(sql: string): Promise<Record<string, unknown>[]> }>;
    };
  };
  PieceItem: new (init: Record<string, unknown>) => { id: number };
};

/**
 * Waits for the hook to appear, not for the database to open. That is why it also succeeds in a
 * tab whose database calls are then refused.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __qv?: Partial<Hooks> }).__qv?.DbManager !== undefined,
  );
}

/**
 * Reads through the app's own database in the page and returns plain data, as the result has to be
 * serialised on its way back to the test. The search gives part of the name and type 0, and still
 * has to find the row stored with type 1.
 */
const findRows = (page: Page) =>
  page.evaluate(async () => {
    const qv = (window as unknown as { __qv: Hooks }).__qv;
    const db = await qv.DbHelper.getInstance().ready();
    return {
      rows: await qv.DbManager.searchPiece('端到端', 0),
      home: (await qv.DbManager.queryPiece()).map((p) => p.name),
      version: (await db.query('PRAGMA user_version'))[0].user_version,
      path: db.path,
    };
  });

// The order matters: insert, reload, compete from a second tab, then close the first tab so that
// the second can take over.
test('a piece row survives a reload and a second tab is refused', async ({ page, context }) => {
  await open(page);
  const inserted = await page.evaluate(async () => {
    const qv = (window as unknown as { __qv: Hooks }).__qv;
    const item = new qv.PieceItem({
      type: 1,
      name: '端到端作品',
      pic: '/documents/qv_draw/pieces/images/端到端作品',
      file: '/documents/qv_draw/pieces/1700000000000/端到端作品.qvx',
      width: 1080,
      height: 2340,
      ratio: 0.4615,
      sizeType: 1,
      created_at: 1_700_000_000_000,
      updated_at: 1_700_000_000_000,
    });
    // The item is built without an id. Its id is read after the insert resolves, so the check
    // below holds only if the insert writes the new id back to the item.
    const id = await qv.DbManager.insertPiece(item);
    return { id, itemId: item.id };
  });
  expect(inserted.id).toBeGreaterThan(0);
  expect(inserted.itemId).toBe(inserted.id);

  // The reload drops everything the page held in memory, so the rows found next come from storage.
  await page.reload();
  await open(page);
  // The exact `home` list relies on Playwright giving each test a fresh context, where this piece
  // is the only one.
  expect(await findRows(page)).toEqual({
    rows: [expect.objectContaining({ id: inserted.id, name: '端到端作品', width: 1080 })],
    home: ['端到端作品'],
    version: 2,
    path: '/databases/draw.db',
  });

  // A second tab of the same browser: told why, and the first tab keeps its works.
  const second = await context.newPage();
  await open(second);
  const refused = await second.evaluate(async () => {
    const qv = (window as unknown as { __qv: Hooks }).__qv;
    // Both outcomes become a string, so an unexpected success reads like "answered 1" in the
    // failure message.
    return qv.DbManager.getPieceLastId().then(
      (v) => `answered ${v}`,
      (e: Error) => e.message,
    );
  });
  // The expected words mean "another tab".
  expect(refused).toContain('另一个标签页');
  expect((await findRows(page)).rows).toHaveLength(1);

  // Once the first tab is gone, the second one opens the works after a reload.
  await page.close();
  await second.reload();
  await open(second);
  expect((await findRows(second)).rows.map((r) => r.id)).toEqual([inserted.id]);
});

test('the file system keeps files on OPFS, replaces them whole and refuses shared folders', async ({
  page,
}) => {
  await open(page);
  const result = await page.evaluate(async () => {
    type Fs = {
      readFile(p: string): Promise<Uint8Array>;
      writeFile(p: string, d: Uint8Array | string): Promise<void>;
      exists(p: string): Promise<boolean>;
      isDir(p: string): Promise<boolean>;
      length(p: string): Promise<number>;
      copy(a: string, b: string): Promise<void>;
      rename(a: string, b: string): Promise<void>;
      deleteFile(p: string): Promise<void>;
      deleteDir(p: string): Promise<void>;
      list(p: string): Promise<{ name: string; isDir: boolean }[]>;
    };
    const f = (window as unknown as { __qv: { fs: () => Fs } }).__qv.fs();
    const dir = '/documents/qv_draw/pieces/1700000000000';
    // Length and fill value identify a version: this one is 200,000 ones, and a later version v is
    // 100,000 * v bytes of v. Versions 1 and 2 have the same length and differ by their fill.
    await f.writeFile(`${dir}/a.qvx`, new Uint8Array(200_000).fill(1));
    // Overlapping writes and reads: every read sees one whole version.
    const writes = [2, 3, 4].map((v) => f.writeFile(`${dir}/a.qvx`, new Uint8Array(100_000 * v).fill(v)));
    // Started before the writes are awaited, so that they overlap.
    const reads = [0, 1, 2, 3, 4, 5].map(() => f.readFile(`${dir}/a.qvx`));
    await Promise.all(writes);
    // A read mixing 3s and 4s has two distinct values, and a cut one has the wrong length: a fill
    // of 3 must come with 300,000 bytes.
    const whole = (await Promise.all(reads)).every(
      (r) => new Set(r).size === 1 && r.length === (r[0] === 1 ? 200_000 : 100_000 * r[0]),
    );
    // Five bytes replace a far longer file, so a length of 5 shows that no old tail remains.
    await f.writeFile(`${dir}/a.qvx`, 'final');
    await f.copy(`${dir}/a.qvx`, `${dir}/bg/b.png`);
    // Moving the file out leaves `bg` empty, and the listing still has to show it as `bg/`.
    await f.rename(`${dir}/bg/b.png`, `${dir}/c.png`);
    const listed = (await f.list(dir)).map((e) => `${e.name}${e.isDir ? '/' : ''}`).sort();
    const lengths = [await f.length(`${dir}/a.qvx`), await f.length(`${dir}/c.png`)];
    // Both calls must resolve without deleting anything; a rejection here would fail the whole
    // evaluation.
    await f.deleteDir('/documents/qv_draw/pieces');
    await f.deleteDir('/documents');
    const keptAfterRefusal = await f.exists(`${dir}/a.qvx`);
    // The two `..` steps would lead to `/documents/qv_draw/x`; the read has to reject with a
    // `PathError`.
    const badJoin = await f.readFile(`${dir}/../../x`).then(
      () => 'read',
      (e: Error) => e.name,
    );
    // A piece's own folder may go with its contents, while the shared `pieces` folder above it
    // stays.
    await f.deleteDir(dir);
    return {
      whole,
      listed,
      lengths,
      keptAfterRefusal,
      badJoin,
      gone: await f.exists(dir),
      piecesLeft: await f.isDir('/documents/qv_draw/pieces'),
    };
  });
  expect(result).toEqual({
    whole: true,
    listed: ['a.qvx', 'bg/', 'c.png'],
    lengths: [5, 5],
    keptAfterRefusal: true,
    badJoin: 'PathError',
    gone: false,
    piecesLeft: true,
  });
});
