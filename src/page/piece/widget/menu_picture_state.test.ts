/*
 * Drives the states behind the picture, emoji and icon pages directly, without rendering a view. A
 * test typically builds a state whose callback collects the shapes in an array, calls initState,
 * taps, and compares the mark with what was collected. Picture taps return a promise that must be
 * awaited before the shape exists, while emoji and icon taps deliver within the call. The emoji
 * pages share one list, so those tests first install a fake device with hand-fired timers, then
 * open pages, and choose when the delayed fill runs.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Size } from '../../../platform/canvas/geometry';
import { Consts, MATERIAL_ICONS_FAMILY } from '../comm/consts';
import type { BaseShape } from '../pojo/base_shape';
import { EmojiShape } from '../pojo/icon/emoji_shape';
import { IconShape } from '../pojo/icon/icon_shape';
import { ResImageShape } from '../pojo/res_image_shape';
import { setShapeIdCounter } from '../pojo/shape_id_counter';
import { resetEmojiListForTests } from './emoji_list';
import {
  _MenuPictureEmojiState,
  _MenuPictureIconState,
  _MenuPictureImageState,
  type PictureScreen,
} from './menu_picture_state';
import { RES_IMAGE_NAMES, resImages } from './res_images';

/** A Pixel 7: 412 × 915 units at 2.625, with a status bar and a gesture bar. */
const phone: PictureScreen = {
  screenSize: () => new Size(412, 915),
  devicePixelRatio: () => 2.625,
  // Optional on the interface: a screen without it, like the large one below, is sized with zero
  // insets, so its whole height counts.
  safeInsets: () => ({ top: 24, bottom: 24 }),
};

// Shape ids come from a counter shared by the whole module, so without the reset the ids expected
// below would depend on which tests ran earlier.
beforeEach(() => setShapeIdCounter(0));

describe('picture page', () => {
  it('lists the 89 pictures in order, each with a thumbnail and a full picture among the assets', () => {
    const images = resImages();
    expect(images).toHaveLength(89);
    // No name occurs twice, so the indexOf lookups here and in the tap test each point at one
    // definite picture.
    expect(new Set(RES_IMAGE_NAMES).size).toBe(89);
    expect(images[0]).toEqual({
      thumbnail: 'assets/images/res/imgs/anim_c_01_s.png',
      path: 'assets/images/res/imgs/anim_c_01.png',
    });
    expect(images[88].path).toBe('assets/images/res/imgs/girl_30.png');
    const at = (n: string) => RES_IMAGE_NAMES.indexOf(n);
    // The positions pin where groups meet: anim_c_12 at 11 is followed by bird_01 at 12, and
    // fish_07 at 22 by fruit_01 at 23. From girl_01 at 59, thirty pictures reach girl_30 at 88. A
    // missing name would give -1.
    expect([
      at('anim_c_12'),
      at('bird_01'),
      at('fish_07'),
      at('fruit_01'),
      at('insect_01'),
      at('flwr_08'),
      at('anim_b_01'),
      at('girl_01'),
    ]).toEqual([11, 12, 22, 23, 27, 38, 39, 59]);
    for (const i of images) {
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public. The second argument names the missing file when the check fails.
      expect(existsSync(join('public', i.thumbnail)), i.thumbnail).toBe(true);
      expect(existsSync(join('public', i.path)), i.path).toBe(true);
    }
  });

  it.each([
    // 512-pixel pictures against a quarter of 1081.5 × 2275.5 device pixels: an eighth of the width
    ['a phone', phone, 270.375 / 512 / 2, 135.1875],
    // a screen whose quarter holds the picture: the 200 box at scale 1
    ['a large screen', { screenSize: () => new Size(2400, 2400), devicePixelRatio: () => 1 }, 1, 200],
  ])(
    'on %s a tapped picture is handed over once loaded, sized for the screen',
    async (_, screen, scale, side) => {
      const made: BaseShape[] = [];
      const st = new _MenuPictureImageState((s) => made.push(s), screen);
      st.initState();
      const fish = st.images[RES_IMAGE_NAMES.indexOf('fish_06')];
      // The promise is kept rather than awaited at once, because an async method runs up to its
      // first await within the call: the mark is already set on the next line while no shape has
      // been handed over.
      const tap = st.tap(fish);
      expect([st.marked, made.length]).toEqual([fish.path, 0]);
      await tap;
      expect(made).toHaveLength(1);
      const shape = made[0] as ResImageShape;
      expect(shape).toBeInstanceOf(ResImageShape);
      expect([shape.path, shape.id, shape.image?.width]).toEqual([fish.path, 0, 512]);
      expect(shape.scale).toBeCloseTo(scale, 9);
      // On the phone 270.375 / 512 / 2 is about 0.264, and 512 times that is 135.1875. On the
      // large screen a quarter is 600, which holds 512, so the scale stays 1.
      expect(shape.size.width).toBeCloseTo(side, 6);
      expect(shape.size.height).toBeCloseTo(side, 6);
    },
  );

  it('two taps hand over two shapes, each after its own load; a picture that cannot load is marked and adds nothing', async () => {
    const made: BaseShape[] = [];
    const st = new _MenuPictureImageState((s) => made.push(s), phone);
    st.initState();
    let redraws = 0;
    st.addListener(() => redraws++);
    // The second tap starts before the first load has ended. Each tap builds its own shape, so
    // overlapping loads neither replace nor cancel one another.
    await Promise.all([st.tap(st.images[0]), st.tap(st.images[0])]);
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
    const broken = {
      thumbnail: 'assets/images/res/imgs/none_s.png',
      path: 'assets/images/res/imgs/none.png',
    };
    // The await also shows that a failed load resolves instead of rejecting; the mark was set
    // before loading and is not taken back.
    await st.tap(broken);
    expect([made.length, st.marked]).toEqual([2, broken.path]);
    // a load that ends after the page went away hands the shape over without redrawing the page
    const late = st.tap(st.images[1]);
    st.dispose();
    // Counted after the tap has begun, since its first redraw, for the mark, happens within the
    // call. Only the redraw after the load is left, and dispose suppresses that one.
    const before = redraws;
    await late;
    expect([made.length, redraws]).toEqual([3, before]);
  });
});

describe('emoji page', () => {
  /** A device that draws the candidates in `drawable` and none other. */
  function device(drawable: (cp: number) => boolean) {
    const timers: { fn: () => void; ms: number }[] = [];
    let layouts = 0;
    // Replaces the shared list as well as its timer and text measuring, so it must run before a
    // page is opened. Timers are only queued here and never run by themselves.
    resetEmojiListForTests({
      setTimeout: (fn, ms) => void timers.push({ fn, ms }),
      measure: (text) => {
        layouts++;
        const cp = text.codePointAt(0)!;
        // U+FFFF is a Unicode noncharacter and gets the same 8.8 width as a candidate the device
        // cannot draw. Drawable ones are 30 wide at the same height, so only the width tells them
        // apart.
        return cp !== 0xffff && drawable(cp) ? { width: 30, height: 27 } : { width: 8.8, height: 27 };
      },
    });
    return {
      timers,
      // A getter, so each read gives the current count; a plain property would stay at the 0 it
      // had when the object was made.
      get layouts() {
        return layouts;
      },
      fire() {
        // Takes the oldest timer out of the queue before running it, so the queue length counts
        // pending fills only. With none pending it throws and the test fails.
        timers.shift()!.fn();
      },
    };
  }

  function page(made: BaseShape[] = []): _MenuPictureEmojiState {
    const p = new _MenuPictureEmojiState((s) => made.push(s));
    p.initState();
    return p;
  }

  it('the first page shows the drawable part of the first window at once and the rest 800 ms later, each once', () => {
    // One gap lies inside the first window, U+1F600 to U+1F61B, and one beyond it: 28 candidates
    // less one leave 27 at once, and 1824 less two in the end.
    const d = device((cp) => cp !== 0x1f601 && cp !== 0x1f680);
    const first = page();
    expect(first.emojis).toHaveLength(27);
    expect(first.emojis[0]).toBe('😀');
    expect(first.emojis.at(-1)).toBe(String.fromCodePoint(0x1f61b));
    expect(d.timers.map((t) => t.ms)).toEqual([800]);
    d.fire();
    expect(first.emojis).toHaveLength(1824 - 2);
    expect(new Set(first.emojis).size).toBe(first.emojis.length);
    expect(first.emojis.at(-1)).toBe(String.fromCodePoint(0x1faff));
    expect(first.emojis).not.toContain(String.fromCodePoint(0x1f680));
    // a later page takes the whole list as it stands, without laying anything out again
    const layouts = d.layouts;
    const later = page();
    expect([later.emojis, d.layouts, d.timers.length]).toEqual([first.emojis, layouts, 0]);
  });

  it('a page opened while the fill is pending shows the first window until opened again', () => {
    const d = device(() => true);
    page();
    const early = page();
    expect(d.timers).toHaveLength(1);
    d.fire();
    // The fill reaches the page that started it, not this one, whose array is therefore separate
    // from the shared list.
    expect(early.emojis).toHaveLength(28);
    expect(page().emojis).toHaveLength(1824);
  });

  it('when the fonts draw nothing of the first window, pages opened before the fill start no fill of their own', () => {
    // Rejects exactly the 28 candidates of the first window, so the list is still empty while its
    // fill is pending. Emptiness alone therefore cannot be the sign that a fill has yet to be
    // started.
    const d = device((cp) => cp < 0x1f600 || cp > 0x1f61b);
    const first = page();
    const second = page();
    expect([first.emojis, second.emojis, d.timers.length]).toEqual([[], [], 1]);
    d.fire();
    const all = page().emojis;
    expect(all).toHaveLength(1824 - 28);
    expect(new Set(all).size).toBe(all.length);
    expect(first.emojis).toEqual(all);
  });

  it('the fill lands in the shared list even when the first page has gone, and not in that page', () => {
    const d = device(() => true);
    const first = page();
    first.dispose();
    d.fire();
    // appendEmojis does not look at isShown itself, so an unchanged 28 means that the list left
    // the departed page out.
    expect(first.emojis).toHaveLength(28);
    expect(page().emojis).toHaveLength(1824);
  });

  it('a tap marks the emoji and hands over a new emoji shape each time, also on the marked cell', () => {
    device(() => true);
    const made: BaseShape[] = [];
    const p = page(made);
    p.tap('😃');
    p.tap('😃');
    expect(p.marked).toBe('😃');
    // The second id is 200 because every emoji shape takes a fresh one, in steps of 100 from the
    // counter reset to zero.
    expect(
      made.map((s) => [s instanceof EmojiShape, (s as EmojiShape).text, (s as EmojiShape).fontSize, s.id]),
    ).toEqual([
      [true, '😃', 32, 100],
      [true, '😃', 32, 200],
    ]);
  });
});

describe('icon page', () => {
  it('offers the 189 outlined icons of the icon table in order; a tap hands over an icon shape of the glyph', () => {
    const made: BaseShape[] = [];
    const st = new _MenuPictureIconState((s) => made.push(s));
    st.initState();
    expect(st.icons).toHaveLength(189);
    expect(st.icons).toEqual([...Consts.iconMap.keys()]);
    expect([st.icons[0].codePoint, st.icons[188].codePoint]).toEqual([0xe25c, 0xf070a]);
    expect(st.marked).toBeUndefined();
    st.tap(st.icons[12]);
    st.tap(st.icons[12]);
    // Compared by identity: the mark is the very glyph object from the table, which is also how
    // the view finds the marked cell.
    expect(st.marked).toBe(st.icons[12]);
    const [a, b] = made as IconShape[];
    expect(a).toBeInstanceOf(IconShape);
    expect([a.icon, a.text, a.fontFamily, a.fontSize, a.size]).toEqual([
      st.icons[12],
      String.fromCodePoint(0xee98),
      MATERIAL_ICONS_FAMILY,
      32,
      new Size(40, 40),
    ]);
    expect(a.icon!.matchTextDirection).toBe(true);
    // Only the distance between the ids is checked, which is enough to show that the second tap
    // made a figure of its own.
    expect([a !== b, b.id - a.id]).toEqual([true, 100]);
  });
});
