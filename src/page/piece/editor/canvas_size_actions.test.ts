/*
 * Drives resizeChanged and showMenuResize on a freshly opened editor whose sheets are recorded,
 * then compares the size fields of st.hub.resizeShape with expected values. Preset cells finish on
 * their own, while a custom ratio or size stays pending until its sheet is answered or closed, so
 * a test keeps the promise, answers the sheet through its props or handle, and awaits last. The
 * editor, the sheet record and the host are rebuilt before each test, so no choice carries over.
 * Expected pages are fitted into an area of 400 × 740.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Offset } from '../../../platform/canvas/geometry';
import type { BaseDrawState } from './base_draw_state';
import { resizeChanged, SCENE_REFUSES_SIZE, showMenuResize } from './canvas_size_actions';
import { openEditor, type PanelTestEnv, type PanelTestHost } from './editor_panel_env.test_util';
import { SceneGridShape } from '../pojo/bg/scene_grid_shape';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { TouchState } from '../pojo/touch_state';
import { resizeItems } from '../widget/resize_table';

/** The frame's fields that a size change sets. */
function frameOf(st: BaseDrawState) {
  const f = st.hub.resizeShape;
  return {
    sizeType: f.sizeType,
    valid: f.valid,
    width: f.width,
    height: f.height,
    ratio: f.ratio,
    scaleRatio: f.scaleRatio,
    sizeState: f.sizeState,
    text: f.sizeTypeText,
    page: [f.size.width, f.size.height],
  };
}

/**
 * Indexes the panel's table by size type, so it holds only while the item at position n has size
 * type n.
 */
const ratioOf = (type: number) => resizeItems()[type].ratio;

/** Answers the next size sheet with these texts' numbers, or closes it without an answer. */
function answerSizeSheet(env: PanelTestEnv, answer: [number, number] | 'close') {
  const sheet = env.sheets.last('setSizeSheet');
  // Closing settles the handle's closed promise with no result stored, so showSetSizeDialog
  // answers undefined. onSet stores the numbers first and then closes the sheet itself.
  if (answer === 'close') sheet.handle.close();
  else sheet.props.onSet(answer[0], answer[1]);
  return sheet.props;
}

describe('canvas-size choices on a 400 × 800 screen with a safe height of 740', () => {
  let st: BaseDrawState;
  let env: PanelTestEnv;
  let host: PanelTestHost;
  beforeEach(async () => {
    ({ st, env, host } = await openEditor({ width: 400, fullHeight: 800, safeHeight: 740, pixelRatio: 3 }));
  });

  /** Picks a cell; a custom cell is answered with the numbers given. */
  async function choose(type: number, typed?: [number, number] | 'close') {
    // The promise is kept instead of awaited: a custom choice settles after its sheet closes, so
    // awaiting here would hang. The sheet is already open on the next line, since resizeChanged
    // runs synchronously up to its first await.
    const done = resizeChanged(st, type, ratioOf(type));
    if (typed) answerSizeSheet(env, typed);
    await done;
  }

  // The page takes the full width of 400 unless that makes it higher than 740. At 1:2 a width of
  // 400 would need a height of 800, so the height becomes 740 and the width 740 × 0.5 = 370; at
  // 16:10 the height is 400 / 1.6 = 250.
  it.each([
    ['screen', 1, undefined, { sizeType: 1, valid: true, width: 400, height: 740, ratio: 400 / 740, scaleRatio: 3, sizeState: 0, text: '400x740', page: [400, 740] }],
    ['1:2, fitted into the safe height', 3, undefined, { sizeType: 3, valid: true, width: 0, height: 0, ratio: 0.5, scaleRatio: 1, sizeState: 0, text: '1:2', page: [370, 740] }],
    ['3:4', 5, undefined, { sizeType: 5, valid: true, width: 0, height: 0, ratio: 0.75, scaleRatio: 1, sizeState: 0, text: '3:4', page: [400, 400 / 0.75] }],
        ['A4', 12, undefined, { sizeType: 12, valid: true, width: 0, height: 0, ratio: 210 / 297, scaleRatio: 1, sizeState: 0, text: 'A4(210:297)', page: [400, 400 / (210 / 297)] }],
    ['a custom ratio 16:10', 18, [16, 10], { sizeType: 18, valid: true, width: 16, height: 10, ratio: 1.6, scaleRatio: 1, sizeState: 0, text: '16:10', page: [400, 250] }],
    ['a custom size 800 × 600', 19, [800, 600], { sizeType: 19, valid: true, width: 800, height: 600, ratio: 800 / 600, scaleRatio: 1, sizeState: 0, text: '800 x 600', page: [400, 300] }],
  ] as const)('%s sets the frame and recentres the canvas', async (_name, type, typed, frame) => {
    st.hub.canvasParams.offset = new Offset(30, -40);
    await choose(type, typed as [number, number] | undefined);
    const got = frameOf(st);
    // The ratio and the page sides can carry rounding errors, so they are blanked on both sides
    // here and compared by closeness below.
    expect({ ...got, page: undefined, ratio: undefined }).toEqual({ ...frame, page: undefined, ratio: undefined });
    expect(got.ratio).toBeCloseTo(frame.ratio, 12);
    expect(got.page[0]).toBeCloseTo(frame.page[0], 9);
    expect(got.page[1]).toBeCloseTo(frame.page[1], 9);
    expect(st.hub.canvasParams.offset).toEqual(Offset.zero);
    expect(st.needRepaint).toBe(true);
  });

  it('keeps the custom ratio terms, and the free choice makes the page free again', async () => {
    await choose(18, [16, 10]);
    expect([st.hub.resizeShape.ratioW, st.hub.resizeShape.ratioH]).toEqual([16, 10]);
    await choose(19, [800, 600]);
    // The custom size goes into width and height and leaves ratioW and ratioH alone, so 16 and 10
    // survive it.
    expect([st.hub.resizeShape.ratioW, st.hub.resizeShape.ratioH]).toEqual([16, 10]);
    await choose(0);
    expect(frameOf(st)).toMatchObject({ sizeType: 0, valid: false, width: 0, height: 0, ratio: 0, scaleRatio: 1, text: '不限制大小' });
  });

  it.each([
    ['custom size', 19, [800, 600], 5, [0, 0]],
    ['custom size', 19, [800, 600], 19, [800, 600]],
    ['custom ratio', 18, [16, 10], 5, [0, 0]],
    ['custom ratio', 18, [16, 10], 18, [16, 10]],
  ] as const)('the %s sheet after size type %d fills in %j only when the frame already has that type', async (_n, type, typed, before, prefill) => {
    await choose(type, typed as unknown as [number, number]);
    // Choosing 3:4 after 16:10 does not clear ratioW and ratioH, yet the expected prefill is 0, 0:
    // the sheet gets the old numbers when the frame's size type matches, not whenever some are
    // stored.
    if (before !== type) await choose(before);
    const done = resizeChanged(st, type, 0);
    const props = answerSizeSheet(env, 'close');
    await done;
    expect([props.width, props.height]).toEqual(prefill);
    expect(props.sizeType).toBe(type);
  });

  it.each([
    ['closed without an answer', 'close'],
    ['answered with a zero width ("00")', [0, 600]],
    ['answered with a zero height', [800, 0]],
  ] as const)('a custom sheet %s leaves the frame as it was', async (_n, answer) => {
    await choose(5);
    const before = frameOf(st);
    // A rejected answer returns before the recentring step, so this shifted offset has to survive
    // together with the 3:4 frame.
    st.hub.canvasParams.offset = new Offset(5, 5);
    await choose(19, answer as [number, number] | 'close');
    await choose(18, answer as [number, number] | 'close');
    expect(frameOf(st)).toEqual(before);
    expect(st.hub.canvasParams.offset).toEqual(new Offset(5, 5));
  });

  it('refuses every choice but free and screen while the background is a scene', async () => {
    st.hub.bgShape = new SceneGridShape();
    for (const item of resizeItems().filter((i) => i.sizeType >= 2)) {
      const before = frameOf(st);
      await resizeChanged(st, item.sizeType, item.ratio);
      expect(frameOf(st), item.label).toEqual(before);
    }
    // Size types 2 to 19 give 18 refusals with one message each. The two custom types are refused
    // before their sheet opens; otherwise the awaits in the loop would never settle.
    expect(host.snacks.length).toBe(18);
    expect(new Set(host.snacks)).toEqual(new Set([SCENE_REFUSES_SIZE]));
    expect(env.sheets.opened.length).toBe(0);
    await choose(1);
    expect(frameOf(st).sizeType).toBe(1);
    await choose(0);
    expect(frameOf(st).valid).toBe(false);
  });

  it('opens the panel on the frame and drops the selection', () => {
    const shape = new RectangleShape();
    shape.touchState = TouchState.active;
    st.selectedShape = shape;
    showMenuResize(st);
    const sheet = env.sheets.last('menuResize');
    expect(sheet.props.resizeShape).toBe(st.hub.resizeShape);
    expect(sheet.options.height).toBe(236);
    expect(st.selectedShape).toBeUndefined();
    expect(shape.touchState).toBe(TouchState.none);
  });

  it('settles the panel\'s callback only once a custom sheet has been answered', async () => {
    showMenuResize(st);
    let settled = false;
    const done = env.sheets.last('menuResize').props.onResizeChanged(19, 0).then(() => (settled = true));
    // One microtask turn would let the then callback run if the promise had already settled, so
    // false here means it is still waiting for the sheet.
    await Promise.resolve();
    expect(settled).toBe(false);
    answerSizeSheet(env, [1200, 800]);
    await done;
    expect(st.hub.resizeShape.sizeType).toBe(19);
  });
});
