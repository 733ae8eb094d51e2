// The font page's rows and actions against the local backend and its real font archives.
import { GlobalFonts } from '@napi-rs/canvas';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHelper } from '../../../../api/http';
import { WordFontListSchema, WordFontSchema, type WordFont } from '../../../../api/pb/draw.api_pb';
import { DbManager } from '../../../../db/db_manager';
import { FontDownState, WordFontItem } from '../../../../db/pojo/word_font_item';
import { fs } from '../../../../platform/fs/fs';
import { FontDownloads, FontUtils } from '../../../../utils/font_utils';
import { startBackendWithClient } from '../../../../../test/backend/client';
import { Paths, type Backend } from '../../../../../test/backend/server';
import { TextShape } from '../../pojo/text/text_shape';
import { freshStorage } from '../../piece_env.test_util';
import { FONT_LIST_FAILED_TEXT, FontPageModel, fontStateView, mergeFontRows } from './font_page_model';

/**
 * Drives `FontPageModel` through loading, choosing and downloading, with one backend started for
 * the whole run and storage renewed before each test. The catalogue fetched in the set-up supplies
 * the records that tests store on the device, while `page()` gives a model whose host calls land
 * in arrays. Faults queued on the backend stand for failed, empty, slow or cut replies. Since the
 * backend outlives the single tests, its request counts add up across them.
 */
let backend: Backend;
let catalogue: WordFont[];
const dir = FontUtils.getFontDir();

beforeAll(async () => {
  backend = await startBackendWithClient();
  catalogue = (await HttpHelper.getWordsFontList(1)).font;
});
afterAll(() => backend.close());

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Emptied in place, so a fault queued by one test cannot hit the next one's requests.
  backend.faults.length = 0;
  freshStorage();
});

function page() {
  const chosen: WordFontItem[] = [];
  const snacks: string[] = [];
  const model = new FontPageModel({ onFontChanged: (f) => chosen.push(f), showSnack: (t) => snacks.push(t) });
  return { model, chosen, snacks };
}

/**
 * The system row reads as its name, because its state 0 would otherwise give "未下载" like a
 * catalogue font.
 */
const labels = (m: FontPageModel) =>
  m.fontList.map((r) => (r.isSystemFont ? r.name : fontStateView(r.downState)?.label));
const marks = (m: FontPageModel) => m.fontList.map((r) => r.selected);
const requests = () => backend.requests(Paths.fontFile).length;

/**
 * A record of catalogue font `i`, downloaded by default; `change` is spread last and so wins over
 * every default.
 */
function stored(i: number, change: Partial<WordFontItem>): WordFontItem {
  const f = catalogue[i];
  return new WordFontItem({
    sid: f.id,
    name: f.name,
    alias: f.alias,
    md5: f.md5,
    version: f.version,
    size: f.size,
    zipSize: f.zipSize,
    downState: 2,
    ...change,
  });
}

/**
 * Marking compares aliases, so the text needs only a font with the row's alias, not the row object
 * itself.
 */
function textIn(font: WordFontItem): TextShape {
  const t = new TextShape();
  t.fontItem = WordFontItem.copyFrom(font);
  return t;
}

describe('the rows', () => {
  const font = (id: number, version = 1) =>
    create(WordFontSchema, { id, name: `f${id}`, alias: `F${id}`, version, zipSize: 100 });

  it('put the system font first, chosen, then the catalogue with the stored states', () => {
    const local = new Map([
      [2, new WordFontItem({ sid: 2, version: 1, downState: 2, downSize: 100 })],
      [3, new WordFontItem({ sid: 3, version: 1, downState: 2, downSize: 100 })],
      [4, new WordFontItem({ sid: 4, version: 2, downState: 4, downSize: 7 })],
    ]);
    // The stub reports no running job, which keeps the merge away from the app-wide downloads.
    // Font 3 is stored at version 1 against 2 and so turns to state 3, while font 4 is level at
    // version 2 and keeps its state 4 and 7 bytes.
    const rows = mergeFontRows([font(1), font(2), font(3, 2), font(4, 2)], local, () => undefined);
    expect(rows.map((r) => [r.name, r.sid, r.downState, r.downSize, r.selected])).toEqual([
      ['系统字体', 0, 0, 0, true],
      ['f1', 1, 0, 0, false],
      ['f2', 2, 2, 100, false],
      ['f3', 3, 3, 100, false], // the catalogue has a newer version
      ['f4', 4, 4, 7, false],
    ]);
    expect(rows.slice(1).every((r) => r.id === 0 && !r.isSystemFont)).toBe(true);
    expect(rows[0].isSystemFont).toBe(true);
  });

  it.each([
    [0, '未下载', '点击下载'],
    [1, '下载中', undefined],
    [2, '已下载', undefined],
    [3, '有更新', '更新'],
    [4, '下载失败', '重新下载'],
  ])('state %d reads %s with the button %s', (state, label, button) => {
    expect(fontStateView(state)).toEqual(button ? { label, button } : { label });
  });

  it('an unknown state shows neither label nor button', () => {
    expect(fontStateView(9)).toBeUndefined();
  });
});

describe('loading the page', () => {
  it('shows the catalogue once, and the marks follow the text after the refresh', async () => {
    const { model } = page();
    // The second call returns at `isLoading`, which the first sets before its first await, so only
    // one request leaves the page.
    await Promise.all([model.loadData(), model.loadData()]);
    expect(backend.requests(Paths.fontList).length).toBe(2); // the set-up's and one of the page's
    expect(labels(model)).toEqual(['系统字体', '未下载', '未下载', '未下载']);
    expect(marks(model)).toEqual([true, false, false, false]);
    const t = textIn(new WordFontItem({ ...model.fontList[2], downState: 2 }));
    model.onTextStyleChanged(t);
    expect(marks(model)).toEqual([false, false, true, false]);
    // Without a text every mark goes, the system row's included.
    model.onTextStyleChanged(undefined);
    expect(marks(model)).toEqual([false, false, false, false]);
  });

  it("rows arriving after the refresh are marked from the text's font, so the system font can be chosen back", async () => {
    const { model, chosen } = page();
    await DbManager.insertFont(stored(1, {}));
    await FontUtils.downloadFont(stored(1, {}), dir);
    // No rows exist yet, so this only records the text; `loadData` applies the mark once the rows
    // are in.
    model.onTextStyleChanged(textIn(stored(1, {})));
    await model.loadData();
    expect(marks(model)).toEqual([false, false, true, false]);
    // Works because the mark has left the system row; `chooseFont` ignores a row already selected.
    model.chooseFont(model.fontList[0]);
    expect(chosen).toEqual([model.fontList[0]]);
    expect(marks(model)).toEqual([true, false, false, false]);
  });

  it('a page left and shown again (a view mounted twice) still shows its rows', async () => {
    const { model } = page();
    const loading = model.loadData();
    // Leaving and returning happens while the request is in flight. The second `loadData` starts
    // nothing, so the first reply must fill the rows and notify the new listener, once.
    model.dispose();
    model.attach();
    void model.loadData();
    let shown = 0;
    model.addListener(() => shown++);
    await loading;
    expect([model.fontList.length, shown]).toEqual([4, 1]);
  });

  it('a catalogue that cannot be loaded gives the snack and no rows', async () => {
    const { model, snacks } = page();
    backend.faults.push({ path: Paths.fontList, kind: 'status', status: 500 });
    await model.loadData();
    // `noData` stays false because the failure returns before it is set, which keeps a failed load
    // apart from an empty catalogue.
    expect([snacks, model.fontList.length, model.noData]).toEqual([[FONT_LIST_FAILED_TEXT], 0, false]);
  });

  it('an empty catalogue leaves no rows, not even the system font, and the empty view', async () => {
    const { model, snacks } = page();
    // The reply succeeds but lists no fonts, so the merge that would add the system row is
    // skipped.
    backend.faults.push({
      path: Paths.fontList,
      kind: 'plain',
      plain: toBinary(WordFontListSchema, create(WordFontListSchema, {})),
    });
    await model.loadData();
    expect([model.fontList.length, model.noData, snacks]).toEqual([0, true, []]);
  });

  it('a stored font whose file is gone shows "未下载" and is stored back so; the newest record of a font counts', async () => {
    // Downloaded once, then updated: two rows of the same font, the older one at a lower version.
    await DbManager.insertFont(stored(0, { version: 0, md5: 'e'.repeat(32) }));
    // Were the version 0 record taken instead, font 0 would read "有更新".
    await DbManager.insertFont(stored(0, {}));
    // Downloaded, but its file is gone.
    await DbManager.insertFont(stored(2, {}));
    await FontUtils.downloadFont(stored(0, {}), dir);
    const { model } = page();
    await model.loadData();
    expect(labels(model)).toEqual(['系统字体', '已下载', '未下载', '未下载']);
    // `loadData` does not wait for the write-back of missing fonts, so the database is polled.
    await vi.waitFor(async () => {
      const rows = await DbManager.queryAllFont();
      expect(rows.find((r) => r.sid === catalogue[2].id)?.downState).toBe(0);
    });
  });
});

describe('choosing a font', () => {
  it('takes the system font or a downloaded font not already chosen, handing back the row itself', async () => {
    const { model, chosen } = page();
    await model.loadData();
    const [system, a, b, c] = model.fontList;
    // Setting the state by hand is enough, since `chooseFont` looks at `downState` and not at the
    // file.
    a.downState = FontDownState.downloaded;
    for (const state of [0, 1, 3, 4]) {
      b.downState = state;
      model.chooseFont(b);
    }
    model.chooseFont(system); // already chosen
    expect(chosen).toEqual([]);
    model.chooseFont(a);
    // The repeated tap finds its row selected and must not reach the host again.
    model.chooseFont(a);
    expect(chosen).toEqual([a]);
    // `toEqual` would accept a copy; `toBe` demands the row object.
    expect(chosen[0]).toBe(a);
    expect(marks(model)).toEqual([false, true, false, false]);
    model.chooseFont(system);
    expect(chosen).toEqual([a, system]);
    void c;
  });
});

describe('downloading a font', () => {
  it('shows the progress, ends downloaded, stored and registered; one download of a font at a time', async () => {
    const { model } = page();
    await model.loadData();
    const row = model.fontList[3];
    row.alias = 'QvPageFont';
    // Chunks of a quarter of the package, rounded up, leave time to observe partial progress.
    backend.faults.push({ path: Paths.fontFile, kind: 'drip', chunk: Math.ceil(row.zipSize / 4), ms: 20 });
    const seen: number[] = [];
    model.addListener(() => seen.push(row.downSize));
    const before = requests();
    model.downloadFont(row);
    expect(labels(model)[3]).toBe('下载中');
    // A job is already running for this row, so the call returns at once.
    model.downloadFont(row);
    // A page opened meanwhile shows the running download with its progress, and starts none.
    await vi.waitFor(() => expect(row.downSize).toBeGreaterThan(0));
    const again = page().model;
    await again.loadData();
    // The second page holds the very same record, because the merge takes a running job's own font
    // as the row.
    expect(again.fontList[3]).toBe(row);
    expect(labels(again)[3]).toBe('下载中');
    again.downloadFont(again.fontList[3]);
    await FontDownloads.running(row)!.done;
    expect(requests()).toBe(before + 1);
    expect([row.downState, row.downSize]).toEqual([2, row.zipSize]);
    expect(seen.filter((n) => n > 0 && n < row.zipSize).length).toBeGreaterThan(0);
    // Only the font file, named by its md5, remains in the folder; the archive is gone.
    expect(await fs().list(dir)).toEqual([{ name: row.md5, isDir: false }]);
    expect(GlobalFonts.has('QvPageFont')).toBe(true);
    expect((await DbManager.queryAllFont()).map((r) => [r.sid, r.downState])).toEqual([[row.sid, 2]]);
    // The second page needs no reload, as it shares the record the download changed.
    expect(labels(again)[3]).toBe('已下载');
  });

  it.each([
    ['a failed download', { kind: 'status', status: 500 } as const],
    ['a package one byte short', { kind: 'truncate' } as const],
  ])('%s ends in "下载失败" and stores nothing', async (_k, fault) => {
    const { model } = page();
    await model.loadData();
    const row = model.fontList[1];
    backend.faults.push({ path: Paths.fontFile, ...fault });
    model.downloadFont(row);
    await FontDownloads.running(row)?.done;
    expect(labels(model)[1]).toBe('下载失败');
    expect(await DbManager.queryAllFont()).toEqual([]);
    // A leftover archive is tolerated here; what must not appear is an unpacked font.
    expect((await fs().list(dir)).filter((e) => !e.name.endsWith('.zip'))).toEqual([]);
  });
});
