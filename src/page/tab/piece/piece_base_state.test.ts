/*
 * Exercises the works tabs and the works page's add button through the real database and file
 * calls, while dialogs, snack messages, page routes and the share sheet are replaced by recorders.
 * A test typically stores pieces with stored, opens a tab with open, acts on it, and then checks
 * the list, the messages, the recorded routes and the rows or files left behind. The piece-change
 * notifier is one shared instance, so tabs are registered in states and disposed after each test.
 * The tabs start loads and deletions without awaiting them, which is why many checks poll first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DbManager } from '../../../db/db_manager';
import { PieceItem } from '../../../db/pojo/piece_item';
import { DialogStack } from '../../../platform/dialog/dialog_service';
import { fs } from '../../../platform/fs/fs';
import { ManualKeyboard } from '../../../platform/keyboard/keyboard';
import { setShareSheet, type ShareFile, type ShareStatus } from '../../../platform/share/share';
import { PieceDataNotifier } from '../../../provider/piece_data_notifier';
import { LocalShared } from '../../../utils/local_shared';
import { noRoutes, setAppRoutes } from '../../app_routes';
import type { PageDialogHost } from '../../base_state';
import { freshStorage, settle, until } from '../../piece/piece_env.test_util';
import { DOODLE_PICK_MESSAGE } from '../open_piece';
import {
  DELETE_FAILED,
  PieceBaseState,
  SEARCH_EMPTY_KEY,
  SEARCH_NO_MATCH,
  SHARE_DONE,
  SHARE_FAILED,
  deleteMessage,
  ownPieceFolder,
} from './piece_base_state';
import { PieceState } from './piece_state';

/**
 * Must be the folder the tab itself takes for the pieces folder: a deletion clears a piece's
 * folder only when it lies directly inside that one.
 */
const PIECES = '/documents/qv_draw/pieces';
let dialogs: DialogStack;
let snacks: string[];
let opened: string[];
let detailAnswer: unknown;
let host: PageDialogHost;
/**
 * Typed by dispose alone so that single tabs and the whole works page can be cleaned up the same
 * way.
 */
const states: { dispose(): void }[] = [];

beforeEach(() => {
  freshStorage();
  dialogs = new DialogStack();
  snacks = [];
  opened = [];
  detailAnswer = undefined;
  // Frame callbacks run at once, so nothing here waits for a rendered frame.
  host = { openDialog: (s, o) => dialogs.open(s, o), showSnack: (m) => snacks.push(m), afterFrame: (cb) => cb() };
  const record = (name: string) => async (...args: unknown[]) => {
    opened.push([name, ...args.map((a) => (a instanceof PieceItem ? `#${a.id}` : String(a)))].join(' '));
    // The answer is read when the page is opened, so a test can change detailAnswer between two
    // calls.
    return name === 'detail' ? detailAnswer : undefined;
  };
  setAppRoutes({
    ...noRoutes,
    openWork: record('work'),
    openDraft: record('draft'),
    openDoodle: record('doodle'),
    openColourPaint: record('colour'),
    openColorTab: record('colorTab'),
    openPieceDetail: record('detail'),
  });
});
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so the next test starts with no
  // states. Disposing takes a tab's listener off the shared notifier, where it would otherwise
  // reload during later tests.
  for (const s of states.splice(0)) s.dispose();
  setAppRoutes(undefined);
  setShareSheet(undefined);
});

/** A piece stored as the save road leaves it: row, document folder, screenshot and thumbnail. */
async function stored(n: number, type: number, name = `作品${n}`): Promise<PieceItem> {
  // A larger n is both created and updated later: n = 2 gives created 1700000000002 and updated
  // 1700000002002. The expected orders below all follow from this.
  const created = 1_700_000_000_000 + n;
  const item = new PieceItem({
    type,
    name,
    file: `${PIECES}/${created}/${name}.qvx`,
    pic: `${PIECES}/images/${created}`,
    width: 1080,
    height: 2340,
    sizeType: 1,
    created_at: created,
    updated_at: created + n * 1000,
  });
  await fs().writeFile(item.file, new Uint8Array([1]));
  await fs().writeFile(`${PIECES}/${created}/picture.png`, new Uint8Array([2]));
  await fs().writeFile(item.pic, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 3]));
  await fs().writeFile(item.getThumbPic(), new Uint8Array([4]));
  // Inserting a row here tells no tab about it; a test that wants a reload calls notifyAll itself.
  await DbManager.insertPiece(item);
  return item;
}

/**
 * Registers the state for cleanup and waits for its first load. The list starts empty with isEmpty
 * false, so either condition turning true means that the load has finished.
 */
async function open<S extends PieceBaseState>(s: S): Promise<S> {
  states.push(s);
  s.initState();
  await until(() => s.pieceList.length > 0 || s.isEmpty);
  return s;
}

/** The deletions of files are not awaited by the page. */
async function waitGone(path: string): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so about a second at least passes before a file that stays
  // makes the check below fail.
  for (let i = 0; i < 200 && (await fs().exists(path)); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await fs().exists(path), path).toBe(false);
}

const names = (s: PieceBaseState) => s.pieceList.map((p) => p.name);
/**
 * The dialog's action starts its work without returning a promise, so there is nothing to await
 * but time. Tests still poll for the particular effect they need.
 */
const confirm = async () => {
  dialogs.confirm(dialogs.top!);
  await settle();
  await settle();
};

describe('a works tab', () => {
  it('lists its type newest first, at most 20, and reloads when the notifier names its type', async () => {
    // 22 drawings against a limit of 20: the drawing tab shows 22 down to 3, and pieces 2 and 1
    // drop out. The draft numbered 30 is the newest, so it heads the all-types tab.
    for (let n = 1; n <= 22; n++) await stored(n, 1);
    await stored(30, 2);
    const all = await open(new PieceBaseState(0, host));
    const draw = await open(new PieceBaseState(1, host));
    const draft = await open(new PieceBaseState(2, host));
    expect(names(all)).toHaveLength(20);
    expect(names(all)[0]).toBe('作品30');
    expect(names(draw)).toEqual(Array.from({ length: 20 }, (_, i) => `作品${22 - i}`));
    expect(names(draft)).toEqual(['作品30']);

    await stored(40, 2);
    const version = (s: PieceBaseState) => s.version;
    const before = [all, draw, draft].map(version);
    PieceDataNotifier.instance.notifyAll(2);
    await until(() => draft.pieceList.length === 2 && all.pieceList[0].name === '作品40');
    // An unchanged version shows that the drawing tab did not even reload, which comparing its
    // list could not tell, since a reload would give the same names.
    expect(draw.version).toBe(before[1]);
    // A new name (type 0) reloads the all-types tab only.
    const draftVersion = draft.version;
    const allVersion = all.version;
    // Type 0 equals only the all-types tab's own type, so the tabs of types 1 and 2 skip it.
    PieceDataNotifier.instance.notifyAll(0);
    await until(() => all.version > allVersion);
    await settle();
    expect([draw.version, draft.version]).toEqual([before[1], draftVersion]);
  });

  it('searches as typed: empty text and no match leave the list, a match replaces it and is never shown as empty', async () => {
    const tab = await open(new PieceBaseState(0, host));
    expect(tab.isEmpty).toBe(true);
    // Saved without a notification reaching this tab: a search still finds it.
    await stored(1, 1, '小猫');
    await stored(2, 3, '小 狗');
    await stored(3, 2, '100%_done');
    // The first search has no text and the second has no match, so each shows its message and
    // returns before touching the list. The tab therefore still looks empty although three rows
    // are stored.
    await tab.searchKey();
    tab.setSearchText('没有');
    await tab.searchKey();
    expect(snacks).toEqual([SEARCH_EMPTY_KEY, SEARCH_NO_MATCH]);
    expect([tab.pieceList, tab.isEmpty]).toEqual([[], true]);
    // A single space finds only the name containing one, so the key is not trimmed. The keys % and
    // _ must match as plain characters: taken as SQL wildcards they would match all three names.
    for (const [key, found] of [
      ['小', ['小 狗', '小猫']],
      [' ', ['小 狗']],
      ['%', ['100%_done']],
      ['_', ['100%_done']],
    ] as const) {
      tab.setSearchText(key);
      await tab.searchKey();
      expect([names(tab), tab.isEmpty]).toEqual([found, false]);
    }
    // Reloads keep filtering by the text in the field.
    tab.setSearchText('小');
    await stored(4, 1, '小鸟');
    // Four rows are stored by now, but the reload passes the field's text along, so 100%_done
    // stays out and three remain.
    PieceDataNotifier.instance.notifyAll(1);
    await until(() => tab.pieceList.length === 3);
    expect(names(tab)).toEqual(['小鸟', '小 狗', '小猫']);
  });

  it('deletes after asking: the row first, then the piece folder, screenshot and thumbnail, and tells the lists', async () => {
    const keep = await stored(1, 1);
    const gone = await stored(2, 1);
    const tab = await open(new PieceBaseState(1, host));
    // -1 is no piece type, so it stands for "not notified yet".
    let told = -1;
    PieceDataNotifier.instance.addListener(() => (told = PieceDataNotifier.instance.type));
    tab.deletePiece(gone);
    expect(dialogs.top!.spec).toMatchObject({ kind: 'message', message: deleteMessage('作品2'), confirmText: '删除' });
    expect(deleteMessage('作品2')).toBe('确定要删除 作品2 作品？');
    await confirm();
    // The notification comes after the row is gone and the file deletions have been started, but
    // not finished; hence the separate polling for the files below.
    await until(() => told === 1);
    await until(() => tab.pieceList.length === 1);
    expect(names(tab)).toEqual(['作品1']);
    expect((await DbManager.searchPiece('', 0)).map((p) => p.id)).toEqual([keep.id]);
    const folder = `${PIECES}/${gone.created_at}`;
    for (const p of [folder, gone.pic, gone.getThumbPic()]) await waitGone(p);
    // The neighbour's files and the shared images folder must survive: only the one screenshot is
    // removed from it, never the folder.
    for (const p of [keep.file, keep.pic, keep.getThumbPic(), `${PIECES}/images`]) expect(await fs().exists(p)).toBe(true);
  });

  it('keeps the card and the files when no row was deleted', async () => {
    const item = await stored(1, 1);
    const tab = await open(new PieceBaseState(0, host));
    // Removes the row behind the tab's back, so its own deletion affects 0 rows. It must then stop
    // before the files and leave the card, which it still holds from the first load.
    await DbManager.deletePiece(item.id);
    tab.deletePiece(item);
    await confirm();
    await until(() => snacks.length > 0);
    expect(snacks).toEqual([DELETE_FAILED]);
    expect(names(tab)).toEqual(['作品1']);
    expect(await fs().exists(item.file)).toBe(true);
  });

  it('deletes only a piece folder of its own inside the pieces folder', () => {
    // The pieces folder is passed with a trailing slash, which has to be dropped before it is
    // compared with the parent of 1700.
    expect(ownPieceFolder(`${PIECES}/1700/a.qvx`, `${PIECES}/`)).toBe(`${PIECES}/1700`);
    // Each path fails for its own reason: the pieces folder itself, the two folders shared by all
    // pieces, a folder one level too deep, one outside the pieces folder, no path at all, and a
    // relative one.
    for (const file of [
      `${PIECES}/a.qvx`,
      `${PIECES}/images/a.qvx`,
      `${PIECES}/images_tmp/a.qvx`,
      `${PIECES}/1700/deeper/a.qvx`,
      '/documents/font/1700/a.qvx',
      '',
      'relative/a.qvx',
    ]) {
      expect(ownPieceFolder(file, `${PIECES}/`), file).toBeUndefined();
    }
  });

  it('stores a new name from the information page without moving the piece; no change or an empty name does nothing', async () => {
    const older = await stored(1, 1, '旧名');
    await stored(2, 1);
    const tab = await open(new PieceBaseState(1, host));
    // The same type's tab of another works page (the main page's and the one "更多" opens).
    const other = await open(new PieceBaseState(1, host));
    const item = tab.pieceList.find((p) => p.id === older.id)!;
    let told = -1;
    PieceDataNotifier.instance.addListener(() => (told = PieceDataNotifier.instance.type));
    // Empty text, the unchanged name and a page closed without an answer all end before anything
    // is stored, so the notifier stays silent.
    for (const answer of ['', '旧名', undefined]) {
      detailAnswer = answer;
      await tab.editPiece(item);
    }
    expect(told).toBe(-1);
    expect(opened[0]).toBe('detail 旧名 1 1080 x 2340');
    detailAnswer = '新名';
    await tab.editPiece(item);
    expect(told).toBe(1);
    expect(names(tab)).toEqual(['作品2', '新名']);
    // The other tab holds its own list and learns the name only through the notifier, so it is
    // polled while the editing tab is checked at once.
    await until(() => names(other).includes('新名'));
    expect(names(other)).toEqual(['作品2', '新名']);
    const rows = await DbManager.searchPiece('', 1);
    // The renamed piece keeps 1700000001001 as its update time, still below 1700000002002, so it
    // stays second.
    expect(rows.map((p) => [p.name, p.updated_at])).toEqual([
      ['作品2', 1_700_000_000_002 + 2000],
      ['新名', older.updated_at],
    ]);
  });

  it('shares the stored screenshot and says how it went', async () => {
    const item = await stored(1, 1);
    const tab = await open(new PieceBaseState(0, host));
    const shared: { title: string; files: readonly ShareFile[] }[] = [];
    // Read by the fake sheet on each call, so changing it changes the outcome of the next share.
    let status: ShareStatus = 'success';
    setShareSheet({
      share: async (title, files) => {
        shared.push({ title, files });
        return { status };
      },
    });
    await tab.sharePiece(item);
    status = 'dismissed';
    await tab.sharePiece(item);
    // The empty screenshot a save leaves where the page had no picture to show (a colouring page
    // whose line art failed): nothing to hand over.
    status = 'success';
    await fs().writeFile(item.pic, new Uint8Array(0));
    await tab.sharePiece(item);
    await fs().deleteFile(item.pic);
    await tab.sharePiece(item);
    // One message per attempt: success, dismissed, empty file, missing file. Only the first two
    // reach the sheet, which is why shared holds two entries.
    expect(snacks).toEqual([SHARE_DONE, SHARE_FAILED, SHARE_FAILED, SHARE_FAILED]);
    expect(shared).toHaveLength(2);
    expect(shared[0].title).toBe('分享图片');
    expect(Array.from(shared[0].files[0].bytes)).toEqual([0x89, 0x50, 0x4e, 0x47, 3]);
  });

  it('lets the search field go when the keyboard is hidden', async () => {
    const keyboard = new ManualKeyboard();
    const tab = await open(new PieceBaseState(0, host, keyboard));
    let blurred = 0;
    tab.focusNode.bind(() => blurred++);
    // Showing the keyboard must leave the focus alone; only hiding it drops the focus, so one blur
    // is expected from the two changes.
    keyboard.set(true);
    keyboard.set(false);
    expect(blurred).toBe(1);
    tab.dispose();
    expect(keyboard.listenerCount).toBe(0);
  });
});

describe('the works page add button', () => {
  // Type 4 leads to the colour tab, not to a colouring page.
  it.each([
    [1, 'work'],
    [2, 'draft'],
    [4, 'colorTab'],
  ])('tab of type %i opens %s', async (tab, page) => {
    const s = new PieceState(host);
    states.push(s);
    s.selectTab(tab);
    await s.createPiece();
    expect(opened).toEqual([page]);
  });

  it.each([
    [0, 'work'],
    [2, 'draft'],
    [4, 'colorTab'],
  ])('"全部" with the default %i opens %s', async (def, page) => {
    // With 0 nothing is written, so this row covers a user who has no stored default and gets a
    // new drawing.
    if (def) await LocalShared.setPieceNewDefault(def);
    const s = new PieceState(host);
    states.push(s);
    await s.createPiece();
    expect(opened).toEqual([page]);
  });

  it('runs the doodle road for the doodle tab and for the default 3; "取消" opens nothing', async () => {
    await LocalShared.setPieceNewDefault(3);
    const s = new PieceState(host);
    states.push(s);
    // No tab has been selected yet, so this call goes by the stored default 3 and the next one by
    // the selected tab. Neither dialog is answered in between, so both stand on the stack and two
    // cancels are needed.
    await s.createPiece();
    s.selectTab(3);
    await s.createPiece();
    expect(dialogs.entries.map((e) => (e.spec.kind === 'message' ? e.spec.message : ''))).toEqual([DOODLE_PICK_MESSAGE, DOODLE_PICK_MESSAGE]);
    dialogs.cancel(dialogs.top!);
    dialogs.cancel(dialogs.top!);
    await settle();
    expect(opened).toEqual([]);
  });

  it('makes each tab once, when it is first shown, and disposes them with the page', async () => {
    // Not registered in states, since disposing it is part of what is checked.
    const s = new PieceState(host);
    expect([0, 1, 2, 3, 4].map((i) => s.isTabMade(i))).toEqual([false, false, false, false, false]);
    const first = s.tabState(2);
    expect(s.tabState(2)).toBe(first);
    s.dispose();
    expect(first.mounted).toBe(false);
  });
});
