/*
 * Checks the tables behind the background panel against literal values, together with the rules
 * that decide which cell is marked. The chooser tests then hold each decode open in `slowLoader`,
 * settle the decodes in an order of their own, and compare the backgrounds handed out, the
 * pictures closed and the marked path. The last test uses the default loader on a real picture.
 * The asset checks look in `public` below the working directory, so the tests have to run from the
 * project root.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../../../platform/canvas/surface';
import type { BaseBgShape } from '../pojo/bg/base_bg_shape';
import { BgColorShape } from '../pojo/bg/bg_color_shape';
import { MaterialImageBgShape } from '../pojo/bg/material_image_bg_shape';
import { SceneAreaShape } from '../pojo/bg/scene_area_shape';
import { SceneFootballShape } from '../pojo/bg/scene_football_shape';
import { SceneLineShape } from '../pojo/bg/scene_line_shape';
import { SceneRugbyShape } from '../pojo/bg/scene_rugby_shape';
import { SceneSquareShape } from '../pojo/bg/scene_square_shape';
import { SceneVolleyballShape } from '../pojo/bg/scene_volleyball_shape';
import {
  bgColorPageStart,
  bgTabTitles,
  bgColorTable,
  bgGradientTable,
  colorCellMarked,
  customColorMark,
  draftSceneItems,
  MaterialChooser,
  materialTable,
  menuSceneItems,
  sameColors,
} from './bg_tables';

describe('background panel tabs', () => {
  // The two flags act independently: `scene` adds its tab before the materials, and `draft`
  // removes the materials at the end.
  it.each([
    [false, false, ['纯色', '渐变', '材质']],
    [false, true, ['纯色', '渐变', '场景', '材质']],
    [true, false, ['纯色', '渐变']],
    [true, true, ['纯色', '渐变', '场景']],
  ])('draft %s, scenes %s: %j', (draft, scene, titles) => {
    expect(bgTabTitles(draft, scene)).toEqual(titles);
  });
});

describe('colour and gradient tables', () => {
  it('hold 35 colours and 29 gradients in display order, built anew for each panel', () => {
    const colors = bgColorTable();
    expect(colors.length).toBe(35);
    expect([colors[0], colors[1], colors[2], colors[14], colors[34]]).toEqual([0x00000000, customColorMark, 0xffffffff, 0xffff9800, 0xff263238]);
    const grads = bgGradientTable();
    expect(grads.length).toBe(29);
    expect(grads[0]).toEqual([]);
    expect(grads[1]).toEqual([0xffe53935, 0xffffc107]);
    expect(grads[28]).toEqual([0xff1a237e, 0xff004d40]);
    expect(grads.slice(1).every((g) => g.length === 2)).toBe(true);
    // Spoils the returned copies on purpose. The inner gradient arrays have to be copied as well:
    // with only the outer list copied, the pushed third entry would show up in the next panel's
    // table.
    colors[3] = 0;
    grads[1].push(1);
    expect(bgColorTable()[3]).toBe(0xffe0e0e0);
    expect(bgGradientTable()[1].length).toBe(2);
  });

  it('opens the colour page on the only colour of the background, else on transparent', () => {
    expect(bgColorPageStart([])).toBe(0);
    expect(bgColorPageStart([0xffe53935])).toBe(0xffe53935);
    expect(bgColorPageStart([0xffe53935, 0xffffc107])).toBe(0);
  });

  const table = bgColorTable();
  // Returns every marked cell, so a rule that marked two cells at once would show as a longer
  // list.
  const marked = (selected: number) => table.filter((c) => colorCellMarked(table, c, selected));
  // In the last row the custom cell finds the selection inside the table and stays unmarked, and
  // no other entry has that value, so the result is empty.
  it.each([
    ['transparent marks the crossed cell', 0x00000000, [0x00000000]],
    ['a colour of the table marks its own cell', 0xffe53935, [0xffe53935]],
    ['a colour outside the table marks the custom cell', 0xff123456, [customColorMark]],
    ['the custom mark itself (just tapped) marks nothing', customColorMark, []],
  ])('%s', (_name, selected, cells) => {
    expect(marked(selected)).toEqual(cells);
  });

  // The last pair needs the length check: `every` on an empty list is true, so without it [] would
  // equal [1].
  it.each([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1, 2], [1], false],
    [[], [1], false],
  ])('gradients %j and %j are the same: %s', (a, b, same) => {
    expect(sameColors(a, b)).toBe(same);
  });
});

describe('scene tables', () => {
  it('offer eleven scenes on the drawing page and the six paper kinds elsewhere', () => {
    const items = menuSceneItems();
    expect(items.map((i) => i.title)).toEqual(['白纸', '横线', '竖线', '网格', '田字格', '区域', '篮球', '足球', '排球', '网球', '橄榄球']);
    // The sixth cell has type index 11 and the court scenes after it go on from 5, so a cell's
    // position must not be used as its type index.
    expect(items.map((i) => i.typeIndex)).toEqual([0, 1, 2, 3, 4, 11, 5, 6, 7, 8, 9]);
    // The draft list is the first six entries of the same table, so moving a scene across that
    // border changes what the other pages offer.
    expect(draftSceneItems().map((i) => i.title)).toEqual(['白纸', '横线', '竖线', '网格', '田字格', '区域']);
  });

  it('make a new background on every tap whose type index is the cell\'s', () => {
    for (const item of menuSceneItems()) {
      const a = item.factory();
      const b = item.factory();
      // A shared object would let a change to one handed background show in another made from the
      // same cell.
      expect(a).not.toBe(b);
      expect(a.constructor).toBe(b.constructor);
      expect(a.getTypeIndex()).toBe(item.typeIndex);
      expect(a.id).toBe(0);
      expect(a.paintParams.color).toBe(0xff000000);
      expect(a.paintParams.strokeWidth).toBe(2);
    }
  });

  it('give each scene the values of its cell', () => {
    // The gaps skip cells: the names take positions 1, 4, 5, 7, 8 and 10 of the eleven scenes.
    const [, line, , , square, area, , football, volley, , rugby] = menuSceneItems().map((i) => i.factory());
    expect((line as SceneLineShape).lineHeight).toBe(56.69291338582678);
    expect((square as SceneSquareShape).gridWidth).toBe(85.03937007874016);
    const a = area as SceneAreaShape;
    expect([a.horizontalLineNum, a.verticalLineNum, a.lineType, a.lineWidth, a.color]).toEqual([1, 1, 0, 1, 0xff9e9e9e]);
    const f = football as SceneFootballShape;
    expect([f.width, f.height, f.bgColor, f.lineColor, f.lineWidth]).toEqual([105, 68, 0xff2e8b57, 0xffffffff, 0.12]);
    const v = volley as SceneVolleyballShape;
    expect([v.courtLength, v.courtWidth, v.drawNetDashed, v.vertical]).toEqual([18, 9, true, true]);
    expect((rugby as SceneRugbyShape).aspectRatio).toBe(2.25140712945591);
  });
});

describe('material page', () => {
  it('lists the add cell and eleven pictures whose files are among the assets', () => {
    const items = materialTable();
    expect(items.length).toBe(12);
    expect(items[0]).toEqual({ thumb: '', path: '' });
    expect(items[1]).toEqual({ thumb: 'assets/images/res/bg/bg_01_s.jpg', path: 'assets/images/res/bg/bg_01.jpg' });
    // The file numbers have gaps, so cell 11 is bg_16 and a cell's index does not give its file
    // name.
    expect(items[11].path).toBe('assets/images/res/bg/bg_16.jpg');
    for (const it of items.slice(1)) {
      // The second argument of expect is the failure message, so a missing file is named.
      expect(existsSync(join('public', it.thumb)), it.thumb).toBe(true);
      expect(existsSync(join('public', it.path)), it.path).toBe(true);
    }
  });

  /** A decoder whose pictures arrive when the test says so. */
  function slowLoader() {
    // Keyed by path, so a second load of the same path would replace the first one's callbacks.
    // The tests use a different path for each open decode.
    const pending = new Map<string, { ok: (img: DecodedImage) => void; fail: (e: Error) => void }>();
    const closed: string[] = [];
    const load = (p: string) =>
      new Promise<DecodedImage>((ok, fail) => {
        // The promise body runs at once and `choose` calls the loader before its first await, so
        // the entry exists as soon as `choose` returns. That is why the tests can read `pending`
        // without waiting.
        pending.set(p, { ok, fail });
      });
    // The size 9 by 16 only serves to recognise this picture later; `close` logs the path so that
    // releases can be counted.
    const image = (p: string): DecodedImage => ({ width: 9, height: 16, close: () => closed.push(p) });
    return { pending, closed, load, image };
  }

  it('marks the material it was opened on, and none on another background', () => {
    const m = new MaterialImageBgShape('assets/images/res/bg/bg_05.jpg');
    expect(new MaterialChooser(m, () => {}).markedPath).toBe('assets/images/res/bg/bg_05.jpg');
    expect(new MaterialChooser(new BgColorShape(0xff00ff00), () => {}).markedPath).toBeUndefined();
  });

  it('hands a new background per tap and releases the one it handed before', async () => {
    const l = slowLoader();
    const handed: BaseBgShape[] = [];
    const c = new MaterialChooser(new BgColorShape(), (s) => handed.push(s), l.load);
    const first = c.choose('a.jpg');
    l.pending.get('a.jpg')!.ok(l.image('a.jpg'));
    expect(await first).toBe(true);
    // Starts after the first picture was handed over, so the chooser holds a.jpg as current and
    // disposes it when b.jpg takes its place.
    const second = c.choose('b.jpg');
    l.pending.get('b.jpg')!.ok(l.image('b.jpg'));
    await second;
    expect(handed.map((s) => (s as MaterialImageBgShape).path)).toEqual(['a.jpg', 'b.jpg']);
    const b = handed[1] as MaterialImageBgShape;
    expect([b.scale, b.image?.width]).toEqual([1, 9]);
    // b.jpg must stay open, as the editor now holds it.
    expect(l.closed).toEqual(['a.jpg']);
    expect(c.markedPath).toBe('b.jpg');
  });

  it('lets the last tap win when an earlier picture decodes later', async () => {
    const l = slowLoader();
    const handed: BaseBgShape[] = [];
    const c = new MaterialChooser(new BgColorShape(), (s) => handed.push(s), l.load);
    const first = c.choose('a.jpg');
    // The taps get numbers 1 and 2. b.jpg arrives with 2 equal to the count and is handed over;
    // a.jpg then arrives with 1 against 2, so it is closed and its tap resolves to false.
    const second = c.choose('b.jpg');
    l.pending.get('b.jpg')!.ok(l.image('b.jpg'));
    await second;
    l.pending.get('a.jpg')!.ok(l.image('a.jpg'));
    expect(await first).toBe(false);
    expect(handed.map((s) => (s as MaterialImageBgShape).path)).toEqual(['b.jpg']);
    expect(l.closed).toEqual(['a.jpg']);
    expect(c.markedPath).toBe('b.jpg');
  });

  it('hands nothing and keeps the mark when a picture cannot be decoded', async () => {
    const l = slowLoader();
    const handed: BaseBgShape[] = [];
    const opened = new MaterialImageBgShape('assets/images/res/bg/bg_01.jpg');
    const c = new MaterialChooser(opened, (s) => handed.push(s), l.load);
    const tap = c.choose('broken.jpg');
    // The rejection is caught inside `choose`, which resolves to false before it touches the
    // current material, so the old mark stays.
    l.pending.get('broken.jpg')!.fail(new Error('not a picture'));
    expect(await tap).toBe(false);
    expect(handed).toEqual([]);
    expect(c.markedPath).toBe('assets/images/res/bg/bg_01.jpg');
  });

  it('decodes the real asset pictures', async () => {
    const handed: BaseBgShape[] = [];
    // Without a third argument the chooser loads through ImageUtils, so this covers the path from
    // the table to a decoded picture.
    const c = new MaterialChooser(new BgColorShape(), (s) => handed.push(s));
    expect(await c.choose(materialTable()[1].path)).toBe(true);
    expect((handed[0] as MaterialImageBgShape).image!.width).toBeGreaterThan(0);
  });
});
