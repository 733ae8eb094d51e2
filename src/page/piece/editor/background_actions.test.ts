/*
 * Checks what choosing a background colour, gradient, scene or picture does to the editor's page,
 * depending on whether the page is free, has a preset ratio or took its size from a picture. A
 * test opens an editor, brings the page into one of these frames, then calls the action directly
 * or through the callbacks of a recorded panel. The outcome is read from the background and frame
 * shapes of the hub, mostly as a plain snapshot that can be compared with a table row. Other
 * checks cover which sheets were opened or closed, the messages shown and the release of replaced
 * pictures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Size } from '../../../platform/canvas/geometry';
import type { DecodedImage } from '../../../platform/canvas/surface';
import type { BaseDrawState } from './base_draw_state';
import { AREA_DEFAULTS, bgColorsChanged, bgShapeChanged, showMenuBg, SIZE_REFUSES_SCENE } from './background_actions';
import { resizeChanged } from './canvas_size_actions';
import { openEditor, type PanelTestEnv, type PanelTestHost } from './editor_panel_env.test_util';
import { paintHub, px } from '../editor.test_util';
import { BgColorShape } from '../pojo/bg/bg_color_shape';
import { BgGradientShape } from '../pojo/bg/bg_gradient_shape';
import { MaterialImageBgShape } from '../pojo/bg/material_image_bg_shape';
import { SceneAreaShape } from '../pojo/bg/scene_area_shape';
import { SceneLineShape } from '../pojo/bg/scene_line_shape';
import { customColorMark } from '../widget/bg_tables';

const RED = 0xffe53935;
const BLUE = 0xff2979ff;
const GRAD = [0xffe53935, 0xffffc107];

/** A decoded picture that records its release. */
function picture(): DecodedImage & { closed: number } {
  const img = { width: 90, height: 160, closed: 0, close: () => img.closed++ };
  return img;
}

type Frame = 'free' | 'sized 3:4' | 'material-sized';

/**
 * A free page is the editor as opened, so nothing is done for it. The ratio 0.75 is 3:4, set by a
 * resize; the material frame instead comes from putting a picture on a free page, which sizes the
 * page as a side effect.
 */
async function withFrame(st: BaseDrawState, frame: Frame): Promise<void> {
  if (frame === 'sized 3:4') await resizeChanged(st, 5, 0.75);
  if (frame === 'material-sized') await bgShapeChanged(st, new MaterialImageBgShape('assets/images/res/bg/bg_01.jpg', 1, picture()));
}

/** Where a choice left the page: the background's kind and colours, the frame's type, colour and gradient. */
function pageOf(st: BaseDrawState) {
  // Arrays are copied, so later edits to the shapes cannot alter a snapshot. The frame colour is
  // made unsigned by `>>> 0`: white held as -1 would read 4294967295 and so equal the literal
  // 0xffffffff.
  const bg = st.hub.bgShape;
  const f = st.hub.resizeShape;
  return {
    bg: bg.constructor.name,
    bgColors: [...bg.getColors()],
    sizeType: f.sizeType,
    valid: f.valid,
    frameColor: f.paintParams.color >>> 0,
    frameGradient: [...f.paintParams.gradientColor],
  };
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/**
 * A free page's frame holds plain black and no gradient, so a colour that leaked into the frame
 * would fail the comparison.
 */
const free = { sizeType: 0, valid: false, frameColor: BLACK, frameGradient: [] };
const sized = (frameColor: number, frameGradient: number[] = []) => ({ sizeType: 5, valid: true, frameColor, frameGradient });

describe('background colours and gradients on each kind of page', () => {
  // On a free or material-sized page the choice becomes the background: one colour gives a colour
  // shape, two or none a gradient shape, and the material's sizing is dropped. On a 3:4 page the
  // choice goes to the frame and the background turns blank. The exception there is the colour 0,
  // which becomes the background itself while the frame turns white.
  it.each([
    // frame, chosen colours, outcome
    ['free', [0], { bg: 'BgColorShape', bgColors: [0], ...free }],
    ['sized 3:4', [0], { bg: 'BgColorShape', bgColors: [0], ...sized(WHITE) }],
    ['material-sized', [0], { bg: 'BgColorShape', bgColors: [0], ...free }],
    ['free', [RED], { bg: 'BgColorShape', bgColors: [RED], ...free }],
    ['sized 3:4', [RED], { bg: 'BgBlankShape', bgColors: [], ...sized(RED) }],
    ['material-sized', [RED], { bg: 'BgColorShape', bgColors: [RED], ...free }],
    ['free', GRAD, { bg: 'BgGradientShape', bgColors: GRAD, ...free }],
    ['sized 3:4', GRAD, { bg: 'BgBlankShape', bgColors: [], ...sized(BLACK, GRAD) }],
    ['material-sized', GRAD, { bg: 'BgGradientShape', bgColors: GRAD, ...free }],
    ['free', [], { bg: 'BgGradientShape', bgColors: [], ...free }],
    ['sized 3:4', [], { bg: 'BgBlankShape', bgColors: [], ...sized(BLACK) }],
  ] as const)('%s page, %j chosen', async (frame, colors, outcome) => {
    const { st } = await openEditor();
    await withFrame(st, frame);
    const old = st.hub.bgShape;
    // Cleared after the setup, so that the flag found set below can only come from the colour
    // choice.
    st.needRepaint = false;
    bgColorsChanged(st, colors, [], () => {});
    expect(pageOf(st)).toEqual(outcome);
    expect(st.needRepaint).toBe(true);
    // Applies to the material-sized rows alone, where the replaced background held a picture.
    if (old instanceof MaterialImageBgShape) expect(old.image).toBeUndefined();
  });

  it('keeps a colour background when the page is sized later; the next colour goes to the frame', async () => {
    const { st } = await openEditor();
    bgColorsChanged(st, [RED], [], () => {});
    // Sizing does not move an existing colour into the frame; only the next choice does, and it
    // blanks the background.
    await resizeChanged(st, 5, 0.75);
    expect(pageOf(st)).toMatchObject({ bg: 'BgColorShape', bgColors: [RED], sizeType: 5 });
    bgColorsChanged(st, [BLUE], [RED], () => {});
    expect(pageOf(st)).toMatchObject({ bg: 'BgBlankShape', frameColor: BLUE });
    // The page rectangle shows the frame's colour, the surround is black.
    const shot = paintHub(st.hub, new Size(360, 740));
    // The first probe is the centre of the 360 by 740 picture and shows the channels of BLUE,
    // 0x29, 0x79 and 0xff. The second lies near the top edge, outside the page rectangle.
    expect(px(shot, 180, 370)).toEqual([0x29, 0x79, 0xff, 255]);
    expect(px(shot, 180, 5)).toEqual([0, 0, 0, 255]);
  });

  // The gradient's start is a fixed red, 0xfff44336, and not the first colour of GRAD, which is
  // 0xffe53935.
  it.each([
    ['a colour background starts from its colour', 'colour', RED],
    ['a gradient background starts from red', 'gradient', 0xfff44336],
  ] as const)('opens the custom colour sheet for the custom cell: %s', async (_n, kind, start) => {
    const { st, env } = await openEditor();
    if (kind === 'colour') bgColorsChanged(st, [RED], [], () => {});
    else bgColorsChanged(st, GRAD, [], () => {});
    showMenuBg(st);
    const panel = env.sheets.last('menuBackground');
    // The mark is a request, not a colour: the panel closes, the custom sheet opens, and the
    // background stays as it was until a colour is picked.
    panel.props.onColorsChanged([customColorMark]);
    expect(panel.handle.isOpen).toBe(false);
    expect(pageOf(st).bg).toBe(kind === 'colour' ? 'BgColorShape' : 'BgGradientShape');
    const custom = env.sheets.last('menuCustomColor');
    expect(custom.props.color).toBe(start);
    expect(custom.options).toMatchObject({ height: 330, transparentBarrier: true });
    custom.props.onColorChanged(0xff123456);
    expect(pageOf(st)).toMatchObject({ bg: 'BgColorShape', bgColors: [0xff123456] });
    // The page is sized while the custom sheet is still in use. The same callback now colours the
    // frame, so the target is decided at each pick and not when the sheet opens.
    await resizeChanged(st, 5, 0.75);
    custom.props.onColorChanged(0xff654321);
    expect(pageOf(st)).toMatchObject({ bg: 'BgBlankShape', frameColor: 0xff654321 });
  });
});

describe('scenes and materials on each kind of page', () => {
  let st: BaseDrawState;
  let env: PanelTestEnv;
  let host: PanelTestHost;
  beforeEach(async () => {
    // The material table below relies on these numbers: 360 by 740 is the size a free page takes,
    // and 2 its scale ratio.
    ({ st, env, host } = await openEditor({ width: 360, safeHeight: 740, pixelRatio: 2 }));
  });

  it.each([
    ['free', 'SceneLineShape', 0],
    ['sized 3:4', 'BgBlankShape', 5],
    ['material-sized', 'SceneLineShape', 0],
  ] as const)('a ruled scene on a %s page', async (frame, bg, sizeType) => {
    await withFrame(st, frame);
    await bgShapeChanged(st, new SceneLineShape());
    expect(pageOf(st)).toMatchObject({ bg, sizeType });
    // A refusal shows one message and leaves the blank background and the size type 5 in place.
    expect(host.snacks).toEqual(frame === 'sized 3:4' ? [SIZE_REFUSES_SCENE] : []);
  });

  // Shows that being sized is not by itself a reason to refuse a scene: size type 1 accepts one
  // and keeps its type.
  it('accepts a scene on a page of the screen\'s size', async () => {
    await resizeChanged(st, 1, 0);
    await bgShapeChanged(st, new SceneLineShape());
    expect(pageOf(st)).toMatchObject({ bg: 'SceneLineShape', sizeType: 1 });
  });

  // A picture gives a free page the canvas size, and a second picture does the same for a page
  // sized by the first. A 3:4 page takes the picture too but keeps its own size type and text.
  it.each([
    ['free', { sizeType: 20, sizeState: 1, width: 360, height: 740, scaleRatio: 2, valid: true, sizeTypeText: '360x740' }],
    ['sized 3:4', { sizeType: 5, sizeState: 0, width: 0, height: 0, scaleRatio: 1, valid: true, sizeTypeText: '3:4' }],
    ['material-sized', { sizeType: 20, sizeState: 1, width: 360, height: 740, scaleRatio: 2, valid: true, sizeTypeText: '360x740' }],
  ] as const)('a material picture on a %s page', async (frame, outcome) => {
    await withFrame(st, frame);
    const old = st.hub.bgShape;
    const m = new MaterialImageBgShape('assets/images/res/bg/bg_02.jpg', 1, picture());
    await bgShapeChanged(st, m);
    expect(st.hub.bgShape).toBe(m);
    expect(st.hub.resizeShape).toMatchObject(outcome);
    if (frame !== 'sized 3:4') expect([st.hub.resizeShape.size.width, st.hub.resizeShape.size.height]).toEqual([360, 740]);
    if (old instanceof MaterialImageBgShape) expect(old.image).toBeUndefined();
    // Changing the background is not recorded as an undoable step.
    expect(st.undoRedoManager.undoList.length).toBe(0);
  });

  it('frees a material-sized page for a scene, and offers the scene tab again', async () => {
    await withFrame(st, 'material-sized');
    showMenuBg(st);
    expect(env.sheets.last('menuBackground').props.showScene).toBe(false);
    env.sheets.last('menuBackground').props.onBgShapeChanged(new SceneLineShape());
    // The panel's callback gives the test no promise to wait on, so one microtask turn lets the
    // change finish.
    await Promise.resolve();
    expect(pageOf(st)).toMatchObject({ bg: 'SceneLineShape', sizeType: 0 });
    // The panel is opened anew because `showScene` is worked out at opening.
    showMenuBg(st);
    expect(env.sheets.last('menuBackground').props.showScene).toBe(true);
  });

  it('asks for the area scene\'s settings, starting from the current area scene', async () => {
    // Not awaited yet: the promise settles only after the sheet is answered, so waiting here would
    // block the test.
    const first = bgShapeChanged(st, new SceneAreaShape());
    const sheet = env.sheets.last('areaSceneSheet');
    expect(sheet.props.values).toEqual(AREA_DEFAULTS);
    sheet.props.onSet({ horizontalLineNum: 3, verticalLineNum: 0, lineType: 1, lineWidth: 4, color: RED });
    await first;
    expect(sheet.handle.isOpen).toBe(false);
    const area = st.hub.bgShape as SceneAreaShape;
    expect([area.horizontalLineNum, area.verticalLineNum, area.lineType, area.lineWidth, area.color]).toEqual([3, 0, 1, 4, RED]);

    // The fresh shape passed in does not supply the starting values; those come from the area
    // scene already on the page.
    const second = bgShapeChanged(st, new SceneAreaShape());
    const again = env.sheets.last('areaSceneSheet');
    expect(again.props.values).toEqual({ horizontalLineNum: 3, verticalLineNum: 0, lineType: 1, lineWidth: 4, color: RED });
    // Closing without setting counts as a cancel: the promise still settles and the very same
    // scene object stays.
    again.handle.close();
    await second;
    expect(st.hub.bgShape).toBe(area);
  });

  it('opens the custom colour picker from the area sheet\'s swatch, starting from the sheet\'s colour', async () => {
    void bgShapeChanged(st, new SceneAreaShape());
    const sheet = env.sheets.last('areaSceneSheet');
    const seen: number[] = [];
    sheet.props.pickColor((c) => seen.push(c));
    const custom = env.sheets.last('menuCustomColor');
    expect(custom.props.color).toBe(AREA_DEFAULTS.color);
    // The picked colour goes back to the sheet's callback only. The scene is not placed, since the
    // sheet itself has not been confirmed.
    custom.props.onColorChanged(BLUE);
    expect(seen).toEqual([BLUE]);
    expect(st.hub.bgShape).not.toBeInstanceOf(SceneAreaShape);
  });

  it('refuses the area scene on a sized page without asking', async () => {
    await resizeChanged(st, 12, 210 / 297);
    // Can be awaited directly, because the refusal comes before any sheet opens and there is
    // nothing to answer.
    await bgShapeChanged(st, new SceneAreaShape());
    expect(env.sheets.opened.filter((s) => s.panel === 'areaSceneSheet')).toEqual([]);
    expect(host.snacks).toEqual([SIZE_REFUSES_SCENE]);
  });
});

describe('the background panel', () => {
  it.each([
    ['drawing', 'work', 'menuBackground'],
    ['draft', 'draft', 'draftMenuBg'],
  ] as const)('opens on the %s page with the current background', async (_n, page, panel) => {
    const { st, env } = await openEditor({ page });
    const g = new BgGradientShape();
    g.setColor(GRAD);
    // Assigned directly, without the actions, so the test controls exactly which shape and colours
    // the panel receives.
    st.hub.bgShape = g;
    showMenuBg(st);
    const sheet = env.sheets.last(panel);
    expect(sheet.options.height).toBe(236);
    expect(sheet.props.bgShape).toBe(g);
    expect(sheet.props.colors).toEqual(GRAD);
    expect(sheet.props.showScene).toBe(true);
    // The panel keeps describing the background it was opened on.
    sheet.props.onColorsChanged([RED]);
    // The choice reached the page, yet the open panel's own props still hold the old gradient.
    expect(sheet.props.colors).toEqual(GRAD);
    expect(pageOf(st).bgColors).toEqual([RED]);
    sheet.props.onColorsChanged([customColorMark]);
    expect(sheet.handle.isOpen).toBe(false);
  });

  it('hides the scene tab on a page of a preset ratio', async () => {
    const { st, env } = await openEditor();
    await resizeChanged(st, 10, 16 / 9);
    showMenuBg(st);
    expect(env.sheets.last('menuBackground').props.showScene).toBe(false);
  });

  it('releases every replaced background', async () => {
    const { st } = await openEditor();
    const a = new MaterialImageBgShape('a', 1, picture());
    const b = new MaterialImageBgShape('b', 1, picture());
    await bgShapeChanged(st, a);
    await bgShapeChanged(st, b);
    expect(a.image).toBeUndefined();
    // Guards against a swap that releases the incoming picture along with the outgoing one.
    expect(b.image).toBeDefined();
    // Release does not depend on the kind of the replacement: a plain colour frees the picture
    // just as another picture does.
    bgColorsChanged(st, [RED], [], () => {});
    expect(b.image).toBeUndefined();
    expect(st.hub.bgShape).toBeInstanceOf(BgColorShape);
  });
});
