// The catalogue and the favourites against the local backend and the real database.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_DIR, type CatalogueEntry } from '../../../test/backend/line_art';
import { startBackendWithClient } from '../../../test/backend/client';
import { Paths, type Backend } from '../../../test/backend/server';
import { PageParamsSchema } from '../../api/pb/comm.api_pb';
import { LinearCategoryRespSchema, LinearPicRespSchema } from '../../api/pb/draw.api_pb';
import { DbHelper } from '../../db/db_helper';
import { DbManager } from '../../db/db_manager';
import { LinearCollectionItem } from '../../db/pojo/linear_collection_item';
import { DialogStack } from '../../platform/dialog/dialog_service';
import { noRoutes, setAppRoutes } from '../app_routes';
import { NET_ERROR_CONNECTION, NET_ERROR_OTHER, type PageDialogHost } from '../base_state';
import { freshStorage, settle, until } from '../piece/piece_env.test_util';
import { COLLECTED, COLLECT_FAILED, ColorGridState, ColorTabState, REPLY_NOT_SUCCESS } from './color_tab_state';
import { LinearCollectionState, REMOVED, REMOVE_ASK, REMOVE_FAILED } from './linear_collection_state';

/**
 * One backend serves the whole file, so its queued faults and its request log outlive a test
 * unless they are cleared.
 */
let backend: Backend;
/**
 * The expected names and keys are taken from the catalogue file, not written out in the tests.
 */
const { pictures } = JSON.parse(readFileSync(join(CONTENT_DIR, 'linear.json'), 'utf8')) as { pictures: CatalogueEntry[] };

beforeAll(async () => {
  backend = await startBackendWithClient();
});
afterAll(() => backend.close());

let dialogs: DialogStack;
let snacks: string[];
let opened: string[];
let host: PageDialogHost;
/**
 * Each state that gets initialised is put here, so that `afterEach` can dispose of it even when
 * its test fails halfway.
 */
const states: { dispose(): void }[] = [];

beforeEach(() => {
  // The favourites tests count rows from zero, and an earlier test leaves favourites behind and
  // closes the database, so each test has to begin with new storage.
  freshStorage();
  // A fault that no request used up would otherwise strike the first matching request of the next
  // test.
  backend.faults.length = 0;
  dialogs = new DialogStack();
  snacks = [];
  opened = [];
  // `afterFrame` runs its callback at once, as no frames are drawn here. The dialog stack is a
  // real one, so tests answer a dialog through `confirm` and `cancel`.
  host = { openDialog: (s, o) => dialogs.open(s, o), showSnack: (m) => snacks.push(m), afterFrame: (cb) => cb() };
  setAppRoutes({
    ...noRoutes,
    openColourPaint: async (pid) => void opened.push(`colour ${pid}`),
    openLinearCollection: async () => void opened.push('collection'),
  });
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its states, so none is disposed of a
  // second time after the next test.
  for (const s of states.splice(0)) s.dispose();
  setAppRoutes(undefined);
});

/** The page numbers the backend was asked for, for one category. */
function pagesAsked(categoryId: number): number[] {
  // Requests without a readable body are left out, so this list can be shorter than the number of
  // requests made.
  return backend
    .requests(Paths.linearPicList)
    .filter((r) => r.plain)
    .map((r) => fromBinary(PageParamsSchema, r.plain!))
    .filter((p) => p.categoryId === categoryId)
    .map((p) => p.pageIdx);
}

async function grid(categoryId: number): Promise<ColorGridState> {
  // Clears the log, so `pagesAsked` sees only what was requested since the latest grid was made. A
  // test with two grids must check the first one's pages before it makes the second.
  backend.log.length = 0;
  const s = new ColorGridState(categoryId, host);
  states.push(s);
  s.initState();
  // Waits for a first page with pictures or an empty one; a first page that fails satisfies
  // neither, so tests of failures queue their fault after this returns.
  await until(() => s.dataList.length > 0 || s.isEmpty);
  return s;
}

/** Scrolls near the end and waits for the read it starts. */
async function scrollToEnd(s: ColorGridState | LinearCollectionState): Promise<void> {
  // Position 1000 of 1100 leaves 100 to go, near enough to ask for the next page; position 100
  // leaves 1000 and is too far.
  s.onScroll(1000, 1100);
  // When the scroll starts no read, as after the last page, this wait is over at once.
  await until(() => !s.isLoading);
  await settle();
}

/**
 * Queues one ready-made reply for a path. Replies queued for the same path are used in the order
 * they were pushed.
 */
const plainReply = (bytes: Uint8Array, path: string) => backend.faults.push({ kind: 'plain', plain: bytes, path });

describe('category grid', () => {
  it('pages 45 pictures as 20, 20 and 5, then asks no more', async () => {
    const s = await grid(5);
    expect([s.dataList.length, s.isLoading, s.isEnd, s.isEmpty]).toEqual([20, false, false, false]);
    // A scroll far from the end asks for nothing.
    s.onScroll(100, 1100);
    // Two pages are left but three scrolls follow: the third must ask for nothing, because page 3
    // brought only 5 pictures and set `isEnd`.
    await scrollToEnd(s);
    await scrollToEnd(s);
    await scrollToEnd(s);
    expect(pagesAsked(5)).toEqual([1, 2, 3]);
    expect(s.dataList.map((p) => p.name)).toEqual(pictures.filter((p) => p.categoryId === 5).map((p) => p.name));
    expect([s.pageIdx, s.isEnd]).toEqual([3, true]);
  });

  it('asks once more after exactly 20, and shows "暂无数据" for an empty category', async () => {
    const twenty = await grid(6);
    await scrollToEnd(twenty);
    // A full page of 20 cannot tell that it was the last, so page 2 is requested and comes back
    // empty. It ends the paging without being counted, hence `pageIdx` 1 below.
    expect(pagesAsked(6)).toEqual([1, 2]);
    expect([twenty.dataList.length, twenty.pageIdx, twenty.isEnd, twenty.isEmpty]).toEqual([20, 1, true, false]);
    const none = await grid(7);
    expect([none.isEmpty, none.isEnd, none.dataList]).toEqual([true, true, []]);
  });

  it.each([
    ['a connection that fails', () => backend.faults.push({ kind: 'hangup', path: Paths.linearPicList }), NET_ERROR_CONNECTION],
    ['a reply that does not decrypt', () => backend.faults.push({ kind: 'garbage', path: Paths.linearPicList }), NET_ERROR_OTHER],
    [
      'a reply without success',
      () => plainReply(toBinary(LinearPicRespSchema, create(LinearPicRespSchema, { status: { code: 0 } })), Paths.linearPicList),
      REPLY_NOT_SUCCESS,
    ],
  ])('keeps page 1 after %s on page 2, says so, and asks for page 2 again', async (_, fault, message) => {
    const s = await grid(5);
    // Queued only after page 1 has arrived, so the fault meets the request for page 2.
    fault();
    await scrollToEnd(s);
    expect(snacks).toEqual([message]);
    // `pageIdx` counts pages received, not pages asked for; staying at 1 is what makes the next
    // scroll ask for page 2 again.
    expect([s.dataList.length, s.pageIdx, s.isEnd, s.isEmpty]).toEqual([20, 1, false, false]);
    await scrollToEnd(s);
    // A request cut before its body was read leaves no page number in the log: count them all.
    expect(backend.requests(Paths.linearPicList)).toHaveLength(3);
    expect(pagesAsked(5).slice(-1)).toEqual([2]);
    // 20 from page 1 and 20 from the repeated page 2; the failed attempt added nothing.
    expect(s.dataList.length).toBe(40);
  });

  it('starts no second read while the first page is still coming', async () => {
    backend.log.length = 0;
    // Holds the first page back for 100 ms, so that the scroll below comes while it is still being
    // read.
    backend.faults.push({ kind: 'delay', ms: 100, path: Paths.linearPicList });
    // Made by hand because `grid` would wait until the first page had arrived.
    const s = new ColorGridState(5, host);
    states.push(s);
    s.initState();
    // With nothing left to scroll this counts as being at the end, so only the read in progress
    // keeps page 2 from being requested.
    s.onScroll(0, 0);
    await until(() => s.dataList.length > 0);
    // The delayed request's page number is read only once it is answered: wait for every answer.
    await until(() => backend.requests(Paths.linearPicList).every((r) => r.status !== 0));
    await settle();
    expect(pagesAsked(5)).toEqual([1]);
    expect(s.dataList.length).toBe(20);
  });

  it('leaves out pictures whose key is not 32 hexadecimal digits, but pages by the reply', async () => {
    const good = pictures.find((p) => p.categoryId === 1)!;
    // One valid entry, one shaped like a path and one in upper case. The form matters because the
    // colouring page appends the key to its cache directory to get a file path.
    const data = [good, { ...good, id: 99, pid: '../../etc' }, { ...good, id: 98, pid: good.pid.toUpperCase() }];
    plainReply(
      toBinary(LinearPicRespSchema, create(LinearPicRespSchema, { status: { code: 1 }, data })),
      Paths.linearPicList,
    );
    const s = await grid(1);
    expect(s.dataList.map((p) => p.id)).toEqual([good.id]);
    expect(s.isEnd).toBe(true);
  });

  it('lists a picture once when a page or a later page names it again', async () => {
    const five = pictures.filter((p) => p.categoryId === 5);
    const reply = (data: CatalogueEntry[]) =>
      plainReply(toBinary(LinearPicRespSchema, create(LinearPicRespSchema, { status: { code: 1 }, data })), Paths.linearPicList);
    // 20 entries of which 19 differ. The end is judged by the length of the reply, so the paging
    // goes on although only 19 cards are shown.
    reply([...five.slice(0, 19), five[2]]);
    // Three entries, fewer than a full page, so this is the end. `five[3]` is already listed and
    // `five[19]` comes twice, which adds one card: 19 + 1 = 20.
    reply([five[3], five[19], five[19]]);
    const s = await grid(5);
    await scrollToEnd(s);
    expect(s.dataList.map((p) => p.pid)).toEqual(five.slice(0, 20).map((p) => p.pid));
    expect([s.pageIdx, s.isEnd]).toEqual([2, true]);
  });

  it('collects a picture as its newest favourite, once, and says when it could not', async () => {
    const s = await grid(1);
    const [a, b] = s.dataList;
    await s.addCollection(a);
    await s.addCollection(b);
    // Collecting `a` again moves it back to the front instead of adding a row: three messages, but
    // two favourites with `a` first.
    await s.addCollection(a);
    expect(snacks).toEqual([COLLECTED, COLLECTED, COLLECTED]);
    expect((await DbManager.queryLinearCollection(1)).map((c) => [c.sid, c.pid, c.name])).toEqual([
      [a.id, a.pid, a.name],
      [b.id, b.pid, b.name],
    ]);
    // With the database closed the next write fails, which is how the failure message is brought
    // about.
    await (await DbHelper.getInstance().ready()).close();
    await s.addCollection(b);
    expect(snacks.at(-1)).toBe(COLLECT_FAILED);
  });

  it('opens the colouring page with the picture key', async () => {
    const s = await grid(1);
    s.openPicture(s.dataList[0]);
    expect(opened).toEqual([`colour ${s.dataList[0].pid}`]);
  });
});

describe('category tabs', () => {
  async function tabs(): Promise<ColorTabState> {
    const s = new ColorTabState(host);
    states.push(s);
    s.initState();
    // The third condition is needed because a failed or unsuccessful reply sets neither `hasTabs`
    // nor `isEmpty` and shows only in a message.
    await until(() => s.hasTabs || s.isEmpty || snacks.length > 0);
    return s;
  }

  it('makes one tab per category, in the order of the reply', async () => {
    const s = await tabs();
    expect(s.tabNames).toEqual(['动物', '植物', '生活', '图案', '几何', '花纹', '节日']);
    expect(s.categoryList[4]).toEqual({ id: 5, name: '几何' });
    s.selectTab(4);
    expect(s.tabIndex).toBe(4);
    // There are seven tabs, so index 9 is out of range and the selection stays where it was.
    s.selectTab(9);
    expect(s.tabIndex).toBe(4);
    s.openCollection();
    expect(opened).toEqual(['collection']);
  });

  it.each([
    ['no categories in a successful reply: the no-data view', 1, [true, false, []]],
    ['a reply without success: the spinner stays', 0, [false, false, [REPLY_NOT_SUCCESS]]],
  ] as const)('%s', async (_, code, [isEmpty, hasTabs, said]) => {
    const reply = { status: { code }, data: [] };
    plainReply(toBinary(LinearCategoryRespSchema, create(LinearCategoryRespSchema, reply)), Paths.linearCategoryList);
    const s = await tabs();
    // Both flags false is the state in which the page draws its spinner; `isEmpty` alone brings up
    // the no-data view.
    expect([s.isEmpty, s.hasTabs, snacks]).toEqual([isEmpty, hasTabs, said]);
  });

  it('says a failed request with the network message and keeps the spinner', async () => {
    backend.faults.push({ kind: 'hangup', path: Paths.linearCategoryList });
    const s = await tabs();
    expect([s.hasTabs, s.isEmpty, snacks]).toEqual([false, false, [NET_ERROR_CONNECTION]]);
  });
});

describe('favourites', () => {
  async function collect(n: number): Promise<void> {
    for (let i = 1; i <= n; i++) {
      // Gives every favourite a distinct key of valid form: 45 becomes "2d" with 30 zeros before
      // it. `created_at` grows with `i`, so the highest `sid` is the newest.
      const pid = i.toString(16).padStart(32, '0');
      await DbManager.replaceLinearCollection(new LinearCollectionItem({ sid: i, name: `图${i}`, pid, created_at: 1000 + i }));
    }
  }

  async function page(): Promise<LinearCollectionState> {
    const s = new LinearCollectionState(host);
    states.push(s);
    s.initState();
    await until(() => s.dataList.length > 0 || s.isEmpty);
    return s;
  }

  it('shows "暂无数据" with none', async () => {
    expect((await page()).isEmpty).toBe(true);
  });

  it('pages newest first; after removals the next page starts after the favourites shown', async () => {
    await collect(45);
    const s = await page();
    expect(s.dataList.map((c) => c.sid).slice(0, 3)).toEqual([45, 44, 43]);
    // `slice` makes a copy, so removing cards from the list does not disturb the loop.
    for (const item of s.dataList.slice(0, 3)) {
      s.deleteCollection(item);
      expect(dialogs.top!.spec).toMatchObject({ message: REMOVE_ASK, confirmText: '确定' });
      dialogs.confirm(dialogs.top!);
      await until(() => snacks.length > 0);
      // Emptied so that the next round waits for the message of its own removal, not this one's.
      snacks.length = 0;
    }
    expect(s.dataList.length).toBe(17);
    // 17 cards are shown, `sid` 42 to 26, and 42 rows are stored. The next read has to skip 17
    // rows; skipping a full page of 20 would lose 25, 24 and 23. The two scrolls then bring 20 and
    // 5 more.
    await scrollToEnd(s);
    await scrollToEnd(s);
    const sids = s.dataList.map((c) => c.sid);
    expect(sids).toEqual(Array.from({ length: 42 }, (_, i) => 42 - i));
    expect(s.isEnd).toBe(true);
  });

  it('ends the paging after exactly 20 with one more read; removing the last card leaves the view as it was', async () => {
    await collect(20);
    const s = await page();
    await scrollToEnd(s);
    expect([s.dataList.length, s.isEnd, s.pageIdx]).toEqual([20, true, 1]);
    const only = new LinearCollectionState(host);
    states.push(only);
    await DbManager.queryLinearCollection(1).then(async (all) => {
      // Deletes all but the newest row, so that the second state starts with a single card.
      for (const c of all.slice(1)) await DbManager.deleteLinearCollection(c.id);
    });
    only.initState();
    await until(() => only.dataList.length === 1);
    only.deleteCollection(only.dataList[0]);
    dialogs.confirm(dialogs.top!);
    await until(() => snacks.length > 0);
    // `isEmpty` stays false although the list is now empty: removing the last card does not turn
    // on the no-data view.
    expect([snacks, only.dataList, only.isEmpty]).toEqual([[REMOVED], [], false]);
  });

  it('keeps the card and says so when the removal fails; "取消" removes nothing', async () => {
    await collect(2);
    const s = await page();
    s.deleteCollection(s.dataList[0]);
    dialogs.cancel(dialogs.top!);
    // Takes the row away behind the state's back, so the removal confirmed next finds nothing to
    // delete and fails. The single message at the end also shows that cancelling said nothing.
    await DbManager.deleteLinearCollection(s.dataList[0].id);
    s.deleteCollection(s.dataList[0]);
    dialogs.confirm(dialogs.top!);
    await until(() => snacks.length > 0);
    expect([snacks, s.dataList.length]).toEqual([[REMOVE_FAILED], 2]);
  });

  it('opens a favourite with its key, and never one whose stored key is not a picture key', async () => {
    const s = new LinearCollectionState(host);
    // No `initState` is needed, since opening uses only the item it is given and not the loaded
    // list.
    s.openPicture(new LinearCollectionItem({ pid: 'a'.repeat(32) }));
    s.openPicture(new LinearCollectionItem({ pid: '../x' }));
    expect(opened).toEqual([`colour ${'a'.repeat(32)}`]);
  });
});
