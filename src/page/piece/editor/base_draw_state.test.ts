/*
 * Drives a drawing page the way fingers and menus do, then checks the layers, the undo history and
 * the painted pixels. A page is built on a fake environment, taken through its first frame and
 * given gestures as down, move and up calls; the helpers then wait for pending layer work before a
 * test looks at the result. Timers queue up in the environment until a test runs them, so the
 * steps of leaving a page can be stopped halfway. The undo history is one instance shared by all
 * pages, so it has to be reset between tests or one test's commands would show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Offset, Size } from '../../../platform/canvas/geometry';
import { BaseDrawState } from './base_draw_state';
import { MenuCode, type DrawEnv } from './editor_state';
import { WorkPageState } from '../work_page_state';
import { recentre } from './editor_menus';
import { UndoRedoManager } from '../cmd/undo_redo_manager';
import { CreateShapeCommand, ModifyShapeColorCommand } from '../cmd/shape_commands';
import { draftMenuShapeItems } from '../widget/menu_shape_state';
import { EmojiShape } from '../pojo/icon/emoji_shape';
import { OuterImageShape } from '../pojo/outer_image_shape';
import { createSurface } from '../../../platform/canvas/surface';
import type { AbsShape } from '../pojo/abs_shape';
import type { BaseShape } from '../pojo/base_shape';
import { ClearLayerCommand, CreateLayerCommand, DeleteLayerCommand } from '../cmd/layer_commands';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { BrushShape } from '../pojo/brush_shape';
import { BaseBrush } from '../pojo/brush/base_brush';
import { CrayonBrush } from '../pojo/brush/crayon_brush';
import { EraseLineShape } from '../pojo/erase_line_shape';
import { BgColorShape } from '../pojo/bg/bg_color_shape';
import { TouchState } from '../pojo/touch_state';
import { paintHub, pointsStroke, px } from '../editor.test_util';
import { LocalShared } from '../../../utils/local_shared';
import { TextShape } from '../pojo/text/text_shape';

/**
 * The centre of this screen is (150, 200), the default place of a test rectangle. Many expected
 * coordinates below are worked out from these two numbers, so a change here changes them too.
 */
const SCREEN = new Size(300, 400);

/**
 * Stands in for the device: sizes are fixed, leaving the page is counted, and timers wait in a
 * list until runTimers is called. Code that waits on this timer therefore stays pending, however
 * long the test itself awaits.
 */
class FakeEnv implements DrawEnv {
  timers: { fn: () => void; ms: number }[] = [];
  left = 0;
  screenSize() {
    return SCREEN;
  }
  devicePixelRatio() {
    return 1;
  }
  canvasHeight() {
    return SCREEN.height;
  }
  setTimeout(fn: () => void, ms: number) {
    const t = { fn, ms };
    // The entry object itself is the timer's identity. The returned cancel function filters by it,
    // so two timers with the same callback and delay can be cancelled separately, and cancelling
    // one that has already run changes nothing.
    this.timers.push(t);
    return () => {
      this.timers = this.timers.filter((x) => x !== t);
    };
  }
  leavePage() {
    this.left++;
  }
  runTimers() {
    // Runs callbacks in the order they were set and ignores their delays. Each entry leaves the
    // list before its callback runs, so a timer set by a callback runs in the same call; a
    // callback that kept setting a new timer would make this loop endless.
    while (this.timers.length) this.timers.shift()!.fn();
  }
}

/** Lets pending layer work (adding, rasterising) finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function openPage(): Promise<{ st: WorkPageState; env: FakeEnv }> {
  const env = new FakeEnv();
  const st = new WorkPageState(env);
  st.initState();
  // The first layer is made in this step, and gestures before it are ignored. A test that needs
  // currentLayer has to await it, and the non-null assertions on currentLayer below rely on that.
  await st.afterFirstFrame();
  return { st, env };
}

const O = (x: number, y: number) => new Offset(x, y);

async function drag(st: BaseDrawState, pts: [number, number][]): Promise<void> {
  st._tapDown(O(...pts[0]));
  for (let i = 1; i < pts.length; i++) {
    // A move carries the new position and the step since the previous point, as a real gesture
    // does. For points (150, 200), (160, 210) the step is (10, 10); position and step must agree,
    // because panning, moving and scaling may work from either.
    st._tapMove(O(...pts[i]), O(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]));
  }
  st._tapUp(O(...pts[pts.length - 1]));
  await settle();
}

async function tap(st: BaseDrawState, x: number, y: number): Promise<void> {
  // Down and up at one point with no move between them, which is what separates a tap from a drag
  // for the duplicate handle and for the stroke tools.
  st._tapDown(O(x, y));
  st._tapUp(O(x, y));
  await settle();
}

/** Points along a line, `steps` segments. */
function line(x0: number, y0: number, x1: number, y1: number, steps = 10): [number, number][] {
  const out: [number, number][] = [];
  // Gives steps + 1 points, both ends included: from x 50 to 250 in 20 steps the points lie 10
  // apart and there are 21 of them, the count the first stroke test expects.
  for (let i = 0; i <= steps; i++) out.push([x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps]);
  return out;
}

const picture = (st: BaseDrawState) => paintHub(st.hub, SCREEN);

/** A rectangle added as the shape panel adds it, selected. */
async function addRect(st: BaseDrawState, x = 150, y = 200): Promise<RectangleShape> {
  const r = new RectangleShape();
  r.pos = O(x, y);
  // Filled, so that the pixel at the rectangle's centre is opaque and a test can tell from it
  // whether the shape is painted, deleted or recoloured.
  r.paintParams.isFill = true;
  // The command and the adding are two separate steps: executing the command puts the creation
  // into the history, while addShape puts the rectangle into the layer. Adding is asynchronous and
  // must be awaited before a gesture tries to hit the shape.
  st.undoRedoManager.executeCommand(new CreateShapeCommand(st.currentLayer!, r));
  await st.currentLayer!.addShape(r);
  st.menuIndex = MenuCode.shape;
  return r;
}

function textOf(text: string): TextShape {
  const t = new TextShape();
  t.text = text;
  t.measureText();
  return t;
}

beforeEach(() => UndoRedoManager.resetForTests());
afterEach(() => UndoRedoManager.resetForTests());

describe('brush and eraser strokes', () => {
  it('draws a stroke point by point, records it once, and undo and redo take it away and back', async () => {
    const { st, env } = await openPage();
    await drag(st, line(50, 100, 250, 100, 20));
    const shapes = st.currentLayer!.allShapes();
    expect(shapes).toHaveLength(1);
    expect(shapes[0]).toBeInstanceOf(BrushShape);
    expect((shapes[0] as BrushShape).points).toHaveLength(21);
    expect(st.undoRedoManager.undoList).toHaveLength(1);
    expect(st.selectedShape).toBeUndefined();
    expect(px(picture(st), 150, 100)[3]).toBe(255);

    st.menuUndoShape();
    expect(st.selectedShape).toBeUndefined();
    env.runTimers();
    expect(st.needRepaint).toBe(true);
    expect(px(picture(st), 150, 100)[3]).toBe(0);
    st.menuResetShape();
    expect(st.selectedShape).toBeUndefined();
    expect(px(picture(st), 150, 100)[3]).toBe(255);

    // A new stroke after an undo leaves nothing to redo.
    st.menuUndoShape();
    // The undone stroke is waiting in the redo list at this point; executing the command of the
    // new stroke has to drop it, or a redo would bring back a stroke from a history that no longer
    // applies.
    await drag(st, line(50, 200, 250, 200));
    expect(st.undoRedoManager.redoList).toHaveLength(0);
  });

  it('leaves no stroke after a tap with the brush or the eraser', async () => {
    const { st } = await openPage();
    for (const tool of [MenuCode.brush, MenuCode.eraser]) {
      st.menuIndex = tool;
      await tap(st, 100, 100);
    }
    expect(st.currentLayer!.allShapes()).toHaveLength(0);
    expect(st.undoRedoManager.undoList).toHaveLength(0);
  });

  it('erases drawn pixels but never the background, and undoing the eraser line restores them', async () => {
    const { st } = await openPage();
    st.hub.bgShape = new BgColorShape(0xff00ff00);
    // The stroke covers y 95 to 105 and the eraser line crosses it at x 150. The point (150, 100)
    // therefore shows the green background once erased, while (100, 100), 50 away from the
    // eraser's path, stays black.
    st.currentStrokeWidth = 10;
    await drag(st, line(50, 100, 250, 100));
    expect(px(picture(st), 150, 100)).toEqual([0, 0, 0, 255]);
    st.menuIndex = MenuCode.eraser;
    await drag(st, line(150, 50, 150, 150));
    expect(st.currentLayer!.allShapes()[1]).toBeInstanceOf(EraseLineShape);
    expect(px(picture(st), 150, 100)).toEqual([0, 255, 0, 255]);
    expect(px(picture(st), 100, 100)).toEqual([0, 0, 0, 255]);
    st.menuUndoShape();
    expect(px(picture(st), 150, 100)).toEqual([0, 0, 0, 255]);
  });

  it('keeps the recent colours newest first without repeats', async () => {
    const { st } = await openPage();
    st.currentColor = 0xffff0000;
    await drag(st, line(10, 10, 60, 10));
    st.currentColor = 0xff000000;
    await drag(st, line(10, 20, 60, 20));
    // Starting from black alone, the red stroke gives red, black. The black stroke then moves the
    // black entry to the front instead of adding a third one.
    expect(st.recentColors).toEqual([0xff000000, 0xffff0000]);
  });

  it.each([MenuCode.none, MenuCode.color, MenuCode.background, MenuCode.canvasSize])(
    'draws nothing in menu %i, where a tap still selects a shape',
    async (menu) => {
      const { st } = await openPage();
      const r = await addRect(st);
      st.menuIndex = menu;
      await drag(st, line(20, 20, 120, 20));
      expect(st.currentLayer!.allShapes()).toEqual([r]);
      await tap(st, 150, 200);
      expect(st.selectedShape).toBe(r);
      expect(st.menuIndex).toBe(MenuCode.shape);
    },
  );

  it('draws the stroke in progress live from the first move until the finger lifts', async () => {
    const { st } = await openPage();
    st.currentBrush = new CrayonBrush();
    const live: BaseBrush[] = [];
    const ended: BaseBrush[] = [];
    // The spies sit on the base prototype and replace the methods, so they note which brush was
    // called without running any live drawing. They must be plain functions, since an arrow
    // function would not receive the brush as this.
    const begin = vi.spyOn(BaseBrush.prototype, 'beginLive').mockImplementation(function (this: BaseBrush) {
      live.push(this);
    });
    const end = vi.spyOn(BaseBrush.prototype, 'endLive').mockImplementation(function (this: BaseBrush) {
      ended.push(this);
    });
    try {
      const pts = line(50, 100, 250, 100, 5);
      st._tapDown(O(...pts[0]));
      st._tapMove(O(...pts[1]), O(40, 0));
      const stroke = st.currentLayer!.allShapes()[0] as BrushShape;
      expect(live).toEqual([stroke.brush]);
      expect(ended).toEqual([]);
      st._tapUp(O(...pts[1]));
      // The brush that ends must be the very one that began: a live stroke left open, or closed on
      // another brush, would fail here. The spies are restored in the finally block, so a failed
      // check does not leave the prototype replaced for later tests.
      expect(ended).toEqual([stroke.brush]);
    } finally {
      begin.mockRestore();
      end.mockRestore();
    }
  });

  it('ignores gestures until the first layer exists', () => {
    // Neither initState nor afterFirstFrame is called, which leaves the hub without layers.
    // Gestures can arrive in this state, and they must neither throw nor record anything.
    const st = new WorkPageState(new FakeEnv());
    st._tapDown(O(10, 10));
    st._tapMove(O(40, 10), O(30, 0));
    st._tapUp(O(40, 10));
    expect(st.hub.layers).toHaveLength(0);
    expect(st.undoRedoManager.undoList).toHaveLength(0);
  });
});

describe('shapes through their handles', () => {
  // The rectangle is 100 x 60 with stroke width 2: its frame is 126 x 86 around its centre.
  const HW = 63;
  // The frame reaches 13 beyond each side of the rectangle: 50 + 13 = 63 and 30 + 13 = 43. Its
  // corners are the handles: delete at the top left (-HW, -HH), rotate at the top right (+HW,
  // -HH), duplicate at the bottom left (-HW, +HH) and scale at the bottom right (+HW, +HH).
  const HH = 43;

  it('moves a shape by its body and undo puts it back, selected', async () => {
    const { st } = await openPage();
    const r = await addRect(st);
    await drag(st, line(150, 200, 180, 230, 3));
    expect([r.pos.x, r.pos.y]).toEqual([180, 230]);
    expect(st.selectedShape).toBe(r);
    expect(st.undoRedoManager.undoList.at(-1)!.constructor.name).toBe('ModifyShapePositionCommand');
    // The three moves of (10, 10) count as one entry in the history, so a single undo goes back
    // the full 30 in both directions.
    st.menuUndoShape();
    expect([r.pos.x, r.pos.y]).toEqual([150, 200]);
    expect(st.selectedShape).toBe(r);
    expect(r.touchState).toBe(TouchState.active);
  });

  it('rotates by the rotate handle, snapping to a right angle within 5 degrees', async () => {
    const { st } = await openPage();
    const r = await addRect(st);
    const c = r.pos;
    const corner = O(c.x + HW, c.y - HH);
    const a0 = Math.atan2(-HH, HW);
    // Puts the finger where the rotate handle would be after a turn by deg: same distance from the
    // centre, about 76.3, at the handle's starting angle plus deg. The angle asked for is then the
    // rotation the shape should show.
    const at = (deg: number): [number, number] => {
      const a = a0 + (deg * Math.PI) / 180;
      const d = Math.hypot(HW, HH);
      return [c.x + d * Math.cos(a), c.y + d * Math.sin(a)];
    };
    st._tapDown(corner);
    expect(r.touchState).toBe(TouchState.rotate);
    // The step passed is zero throughout, so the rotation has to come from the finger's position
    // around the centre. That is also why a snap leaves no error behind: 87 and 93 degrees both
    // give exactly 90, and 100 then gives 100 again.
    st._tapMove(O(...at(30)), O(0, 0));
    expect(r.rotateRadians).toBeCloseTo((30 * Math.PI) / 180, 6);
    st._tapMove(O(...at(87)), O(0, 0));
    expect(r.rotateRadians).toBe(Math.PI / 2);
    st._tapMove(O(...at(93)), O(0, 0));
    expect(r.rotateRadians).toBe(Math.PI / 2);
    st._tapMove(O(...at(100)), O(0, 0));
    expect(r.rotateRadians).toBeCloseTo((100 * Math.PI) / 180, 6);
    st._tapUp(O(...at(100)));
    st.menuUndoShape();
    // One undo returns to 0 although the drag passed through five angles, because the whole
    // gesture is recorded as one change.
    expect(r.rotateRadians).toBe(0);
    expect(st.selectedShape).toBe(r);
  });

  it('scales by the scale handle; undo and redo land exactly where the drag began and ended', async () => {
    // Each figure, a text and an emoji, dragged unevenly (its steps add up to more than the step
    // of its whole movement) and then far past its smallest size (its last steps refused).
    const makers: (() => BaseShape)[] = [
      ...draftMenuShapeItems().map((item) => item.factory),
      () => textOf('hello'),
      () => {
        const e = new EmojiShape();
        e.text = '😀';
        return e;
      },
      () => {
        const art = createSurface(40, 30);
        art.ctx.fillStyle = '#d04020';
        art.ctx.fillRect(0, 0, 40, 30);
        const p = new OuterImageShape('picture.png');
        p.image = art.image;
        p.size = new Size(40, 30);
        return p;
      },
    ];
    // These are offsets from the scale corner, not steps. The line starts at (60, 30), where the
    // uneven part ended, so its first step is zero; the twelve that follow are (-30, -27.5) each
    // and run far past the opposite corner of the shape.
    const moves: [number, number][] = [[0, 0], [40, 10], [30, 40], [60, 30], ...line(60, 30, -300, -300, 12)];
    // Where it lies and how it looks without its selection frame.
    const state = (s: AbsShape) => {
      const touch = s.touchState;
      // The selection frame is hidden for the picture and the touch state put back afterwards, so
      // taking a measurement in the middle of a test does not change what the next gesture or undo
      // sees. The pixels are joined to one string to be compared as a single value.
      s.touchState = TouchState.none;
      const pixels = [...picture(st).ctx.getImageData(0, 0, 300, 400).data].join();
      s.touchState = touch;
      return [s.pos.x, s.pos.y, s.size.width, s.size.height, pixels];
    };
    // Declared outside the loop because state paints whichever page this holds; it must be
    // assigned for the current shape before state is called.
    let st: BaseDrawState;
    for (const make of makers) {
      // The history outlives a page, so without this reset the commands of the previous shape
      // would still be there when the next one is dragged and undone.
      UndoRedoManager.resetForTests();
      ({ st } = await openPage());
      const s = make();
      s.pos = O(150, 200);
      st.undoRedoManager.executeCommand(new CreateShapeCommand(st.currentLayer!, s));
      await st.currentLayer!.addShape(s);
      st.menuIndex = MenuCode.shape;
      const before = state(s);
      const corner = O(150 + s.getRight(), 200 + s.getBottom());
      await drag(
        st,
        moves.map(([x, y]) => [corner.x + x, corner.y + y]),
      );
      const after = state(s);
      // Without this check a drag that did nothing would pass the undo and redo comparisons below,
      // since before and after would be equal.
      expect(after, s.constructor.name).not.toEqual(before);
      expect(st.undoRedoManager.undoList.at(-1)!.constructor.name).toBe('ModifyShapeScaleCommand');
      st.menuUndoShape();
      expect(state(s), s.constructor.name).toEqual(before);
      st.menuResetShape();
      expect(state(s), s.constructor.name).toEqual(after);
    }
  });

  it('duplicates by a tap on the duplicate handle, 20 right and 20 down, with the same id', async () => {
    const { st } = await openPage();
    const r = await addRect(st);
    await tap(st, 150, 200);
    expect(st.selectedShape).toBe(r);
    // The first tap selects the rectangle, and this one hits its duplicate handle at (87, 243).
    // The copy lands at (150 + 20, 200 + 20) = (170, 220), so its own duplicate handle is at (107,
    // 263), where the drag below begins.
    await tap(st, 150 - HW, 200 + HH);
    const shapes = st.currentLayer!.allShapes();
    expect(shapes).toHaveLength(2);
    const copy = shapes[1];
    expect(copy).not.toBe(r);
    // The copy shares its id with the source, so an id does not tell the two apart; compare the
    // objects themselves.
    expect(copy.id).toBe(r.id);
    expect([copy.pos.x, copy.pos.y]).toEqual([170, 220]);
    expect(st.selectedShape).toBe(copy);
    expect(r.touchState).toBe(TouchState.none);
    // Dragging from the duplicate handle copies nothing.
    await drag(st, line(170 - HW, 220 + HH, 200 - HW, 250 + HH, 3));
    expect(st.currentLayer!.allShapes()).toHaveLength(2);
  });

  it('deletes by the delete handle of the selected shape; the gesture ends there and undo restores', async () => {
    const { st } = await openPage();
    const r = await addRect(st);
    await tap(st, 150, 200);
    st._tapDown(O(150 - HW, 200 - HH));
    // The deletion happens on the down event, before the finger lifts. deletedByHandle marks the
    // rest of the gesture, so that the up event does not treat it as a tap or a stroke.
    expect(r.isDeleted).toBe(true);
    expect(st.deletedByHandle).toBe(true);
    st._tapUp(O(150 - HW, 200 - HH));
    await settle();
    expect(st.selectedShape).toBeUndefined();
    expect(px(picture(st), 150, 200)[3]).toBe(0);
    st.menuUndoShape();
    expect(r.isDeleted).toBe(false);
    expect(st.selectedShape).toBe(r);
    expect(px(picture(st), 150, 200)[3]).toBe(255);
  });

  it('switches a shape tool to the drawing tool on a miss and strokes in the same gesture', async () => {
    const { st } = await openPage();
    await addRect(st);
    await drag(st, line(20, 20, 80, 20));
    expect(st.menuIndex).toBe(MenuCode.brush);
    expect(st.currentLayer!.allShapes()[1]).toBeInstanceOf(BrushShape);
  });

  it('selects a shape tapped in the brush tool and switches to its menu', async () => {
    const { st } = await openPage();
    const r = await addRect(st);
    st.menuIndex = MenuCode.brush;
    await tap(st, 150, 200);
    expect(st.selectedShape).toBe(r);
    expect(st.menuIndex).toBe(MenuCode.shape);
  });

  it('cannot select a shape under a later stroke until the stroke is undone', async () => {
    const { st } = await openPage();
    const r = await addRect(st);
    st.menuIndex = MenuCode.brush;
    await drag(st, line(120, 200, 180, 200));
    // This point lies 10 below the stroke but well inside the rectangle, so it is the rectangle
    // that would be selected here if the later stroke did not block it.
    await tap(st, 150, 210);
    expect(st.selectedShape).toBeUndefined();
    st.menuUndoShape();
    // Cleared by hand so that the last expectation can be met by the tap alone and not by a
    // selection left over from the undo.
    st.selectedShape = undefined;
    await tap(st, 150, 210);
    expect(st.selectedShape).toBe(r);
  });

  it('starts scaling from the scale corner of a shape that is not selected', async () => {
    const { st } = await openPage();
    const r = await addRect(st);
    st._tapDown(O(150 + HW, 200 + HH));
    expect(r.touchState).toBe(TouchState.scale);
    st._tapUp(O(150 + HW, 200 + HH));
  });
});

describe('panning and page size', () => {
  it('pans the content in pan mode, but not on a page of fixed size', async () => {
    const { st } = await openPage();
    await drag(st, line(50, 100, 100, 100));
    st.menuIndex = MenuCode.pan;
    await drag(st, line(200, 200, 200, 250, 5));
    // The pan adds up to 50 downwards, so ink drawn at y 100 has to be found at y 150, and y 100
    // has to be empty.
    expect(px(picture(st), 75, 150)[3]).toBe(255);
    expect(px(picture(st), 75, 100)[3]).toBe(0);
    st.hub.resizeShape.valid = true;
    st.hub.resizeShape.size = SCREEN;
    await drag(st, line(200, 200, 200, 250, 5));
    expect(px(picture(st), 75, 150)[3]).toBe(255);
  });

  it('keeps the history with the panned content: undoing a move or a clearing puts things back where they lay in the drawing', async () => {
    const { st } = await openPage();
    await drag(st, line(20, 40, 120, 40));
    const r = await addRect(st);
    await drag(st, line(150, 200, 180, 230, 3));
    const layer = st.currentLayer!;
    const stroke = layer.allShapes()[0];
    // The argument is evaluated first: clearShape empties the layer and hands over the removed
    // shapes, and the command keeps them for its undo. From here on they are reachable through the
    // history, which is why a pan has to shift them there as well.
    st.undoRedoManager.executeCommand(new ClearLayerCommand(layer, layer.clearShape()));
    st.menuIndex = MenuCode.pan;
    await drag(st, line(200, 200, 200, 250, 5));
    // Both come back 50 lower, with the pan: the stroke's ink at y 90, the rectangle at its old place.
    st.menuUndoShape();
    await settle();
    expect(layer.allShapes()).toEqual([stroke, r]);
    // The move had ended at (180, 230), and the pan adds 50 to y. The older command is shifted
    // too: its undo gives (150, 250) instead of the recorded (150, 200).
    expect([r.pos.x, r.pos.y]).toEqual([180, 280]);
    st.menuUndoShape();
    expect([r.pos.x, r.pos.y]).toEqual([150, 250]);
    st.menuResetShape();
    expect([r.pos.x, r.pos.y]).toEqual([180, 280]);
    st.resetCurrentShape();
    const pic = picture(st);
    expect(px(pic, 70, 90)[3]).toBe(255);
    expect(px(pic, 70, 40)[3]).toBe(0);
    // Recentring takes the pan back, the history with it.
    recentre(st);
    st.menuUndoShape();
    expect([r.pos.x, r.pos.y]).toEqual([150, 200]);
  });

  it('clips layers to a sized page over a black surround, whatever the background opacity', async () => {
    const { st } = await openPage();
    const frame = st.hub.resizeShape;
    frame.valid = true;
    frame.size = new Size(200, 200);
    frame.paintParams.color = 0xff000000;
    // Opacity 0x40 is 64 of 255, about a quarter. Over white it leaves red at about 191 while blue
    // stays at 255, which is why the last check compares blue with red.
    st.hub.bgShape = new BgColorShape(0x400000ff);
    st.currentColor = 0xffff0000;
    st.currentStrokeWidth = 10;
    await drag(st, line(10, 200, 290, 200, 28));
    const pic = picture(st);
    // Page from (50, 100) to (250, 300): the stroke shows inside it, opaque, and not outside.
    expect(px(pic, 150, 200)).toEqual([255, 0, 0, 255]);
    expect(px(pic, 20, 200)).toEqual([0, 0, 0, 255]);
    expect(px(pic, 150, 50)).toEqual([0, 0, 0, 255]);
    // White page under the translucent blue background.
    const page = px(pic, 150, 150);
    expect(page[3]).toBe(255);
    expect(page[2]).toBeGreaterThan(page[0]);
  });
});

describe('undo and redo of layers', () => {
  async function twoLayers() {
    const { st, env } = await openPage();
    const a = st.currentLayer!;
    const b = st._makeNewLayer();
    // The new layer is put into the hub and made current before its command is executed, so the
    // undo tests begin in the risky state: the layer about to disappear is the one being drawn on.
    st.hub.layers.push(b);
    st.currentLayer = b;
    st.undoRedoManager.executeCommand(new CreateLayerCommand(b));
    return { st, env, a, b };
  }

  it('moves the current layer off a layer whose adding was undone', async () => {
    const { st, a, b } = await twoLayers();
    st.menuUndoShape();
    expect(b.isDeleted).toBe(true);
    expect(st.currentLayer).toBe(a);
    await drag(st, line(50, 100, 100, 100));
    expect(a.allShapes()).toHaveLength(1);
    expect(b.allShapes()).toHaveLength(0);
  });

  it('moves the current layer off a layer whose deletion was redone', async () => {
    const { st, a, b } = await twoLayers();
    // The selection moves to the other layer before the current one is deleted. Undo and redo have
    // no such step before them, so they have to move the selection themselves.
    st._changeLayerSelection();
    st.undoRedoManager.executeCommand(new DeleteLayerCommand(b));
    expect(st.currentLayer).toBe(a);
    st.menuUndoShape();
    expect(b.isDeleted).toBe(false);
    // Makes the restored layer current again, so that the redo deletes the layer in use; with the
    // other layer current the redo would have nothing to move.
    st.currentLayer = b;
    st.menuResetShape();
    expect(b.isDeleted).toBe(true);
    expect(st.currentLayer).toBe(a);
  });

  // The numbers are the index of the layer that goes and the index expected to be current
  // afterwards. The layer before the lost one takes over, 2 to 1 and 1 to 0; the first has none
  // before it, so 0 goes to 1.
  it.each([
    ['undo of adding the last layer', 2, 'undo', 1],
    ['redo of deleting the last layer', 2, 'redo', 1],
    ['redo of deleting a middle layer', 1, 'redo', 0],
    ['redo of deleting the first layer', 0, 'redo', 1],
  ])('after %s the current layer moves as the layer list would move it', async (_n, gone, step, next) => {
    const { st } = await openPage();
    const layers = [st.currentLayer!, st._makeNewLayer(), st._makeNewLayer()];
    st.hub.layers.push(layers[1], layers[2]);
    const l = layers[gone];
    if (step === 'undo') {
      st.undoRedoManager.executeCommand(new CreateLayerCommand(l));
      st.currentLayer = l;
      st.menuUndoShape();
    } else {
      st.undoRedoManager.executeCommand(new DeleteLayerCommand(l));
      // A delete followed by an undo leaves the command in the redo list with the layer present,
      // which is the starting point a redo needs.
      st.menuUndoShape();
      st.currentLayer = l;
      st.menuResetShape();
    }
    expect(l.isDeleted).toBe(true);
    expect(layers.indexOf(st.currentLayer!)).toBe(next);
  });

  it('refreshes the cached chunk of the layer holding the shape, not the current layer', async () => {
    const { st, a, b } = await twoLayers();
    const r = new RectangleShape();
    r.pos = O(150, 200);
    r.paintParams.isFill = true;
    await a.addShape(r);
    await a.addShape(pointsStroke(0, 0, 500));
    // Makes sure the layer really paints from a cached image. Without one, the shapes might be
    // painted afresh and a stale cache after the undo could not be noticed.
    expect(a.layerImage).not.toBeNull();
    // The colour panel changes the selected shape, recorded on the current layer.
    st.undoRedoManager.executeCommand(new ModifyShapeColorCommand(b, r, 0xffff0000));
    // The cached image still shows the rectangle in black, so it is dropped and made again for the
    // new colour. The undo below must do the same for layer a, although its command names layer b.
    st.hub.disposeLayerImage(r);
    a.generateLayerImage();
    await settle();
    expect(px(picture(st), 150, 200)).toEqual([255, 0, 0, 255]);
    st.menuUndoShape();
    expect(px(picture(st), 150, 200)).toEqual([0, 0, 0, 255]);
  });

  it('does nothing with empty lists and empties the history on disposal', async () => {
    const { st, env } = await openPage();
    st.needRepaint = false;
    const v = st.getVersion();
    st.menuUndoShape();
    st.menuResetShape();
    env.runTimers();
    expect(st.getVersion()).toBe(v);
    await drag(st, line(10, 10, 50, 10));
    st.dispose();
    // Asks for the shared instance again instead of the page's reference, since it is the history
    // a next page would receive that has to be empty.
    expect(UndoRedoManager.getInstance().undoList).toHaveLength(0);
  });
});

describe('life cycle', () => {
  it('runs the save once on the back road, which decides whether there is anything to save, then leaves once', async () => {
    class Saving extends WorkPageState {
      saved = 0;
      protected async _savePiece() {
        this.saved++;
      }
    }
    const env = new FakeEnv();
    const st = new Saving(env);
    await st.afterFirstFrame();
    st.onBackPressed();
    expect(st.isLeaving).toBe(true);
    // Back is pressed three times: before the timers run, which must not start a second save, and
    // again after the page has left, which must not leave twice.
    st.onBackPressed();
    env.runTimers();
    await settle();
    st.onBackPressed();
    env.runTimers();
    await settle();
    expect(st.saved).toBe(1);
    expect(env.left).toBe(1);
  });

  it('refuses every back gesture itself, so a second one during the save never takes the page away', async () => {
    let finish!: () => void;
    class Saving extends WorkPageState {
      saved = 0;
      protected async _savePiece() {
        this.saved++;
        // Holds the save open until the test calls finish. That function is assigned when the save
        // starts, so the timers must have run before it can be called.
        await new Promise<void>((r) => (finish = r));
      }
    }
    const env = new FakeEnv();
    const st = new Saving(env);
    await st.afterFirstFrame();
    // No back press is simulated here: asking whether the page may go is what starts the leaving,
    // and the answer stays false because the page leaves by itself once the save has ended.
    expect(st.allowsPop()).toBe(false);
    expect(st.allowsPop()).toBe(false);
    env.runTimers();
    await settle();
    expect(st.allowsPop()).toBe(false);
    expect([st.saved, env.left]).toEqual([1, 0]);
    finish();
    await settle();
    expect([st.saved, env.left]).toEqual([1, 1]);
  });

  it('paints the canvas as the screen shows it for a screenshot, at a given pixel ratio', async () => {
    const { st } = await openPage();
    st.currentStrokeWidth = 6;
    await drag(st, line(50, 100, 250, 100));
    const shot = st.paintToSurface(2);
    expect([shot.width, shot.height]).toEqual([600, 800]);
    // At ratio 2 the stroke's middle (150, 100) lies at pixel (300, 200), and its width of 6
    // covers about 194 to 206 in y. Pixel y 260 is y 130 on the page, well below it.
    expect(px(shot, 300, 200)[3]).toBe(255);
    expect(px(shot, 300, 260)[3]).toBe(0);
  });

  it('makes the first layer screen-wide and as high as the measured canvas', async () => {
    const { st } = await openPage();
    expect(st.hub.layers).toHaveLength(1);
    const l = st.currentLayer!;
    expect(l.isMainLayer).toBe(true);
    expect([l.size.width, l.size.height]).toEqual([300, 400]);
  });
});

describe('recent colours', () => {
  it('are stored as they change and read back by the next page; none stored leaves black', async () => {
    // Stored colours outlast a page and a test, so the store is emptied first. The waits after
    // opening and after drawing let the reading and the writing finish.
    await LocalShared.setRecentUsedColor([]);
    const { st } = await openPage();
    await settle();
    expect(st.recentColors).toEqual([0xff000000]);
    st.currentColor = 0xff2196f3;
    await drag(st, line(10, 10, 60, 10));
    await settle();
    const { st: next } = await openPage();
    await settle();
    expect(next.recentColors).toEqual([0xff2196f3, 0xff000000]);
  });
});

describe('text shapes', () => {
  it('keep the text being edited when a drag moves it, and a tap on another shape drops it', async () => {
    const { st } = await openPage();
    const t = new TextShape();
    t.text = 'hi';
    // The size is set by hand rather than measured, so the place where taps hit the text does not
    // depend on the fonts of the machine.
    t.size = new Size(60, 30);
    t.pos = O(150, 100);
    st.undoRedoManager.executeCommand(new CreateShapeCommand(st.currentLayer!, t));
    await st.currentLayer!.addShape(t);
    const r = await addRect(st, 150, 300);
    st.menuIndex = MenuCode.text;
    await tap(st, 150, 100);
    expect(st.selectedShape).toBe(t);
    expect(st.editingText).toBe(t);
    await drag(st, line(150, 100, 170, 120, 2));
    // A drag on the text being edited moves it without ending the editing, while selecting another
    // shape does end it.
    expect(st.editingText).toBe(t);
    expect([t.pos.x, t.pos.y]).toEqual([170, 120]);
    await tap(st, 150, 300);
    expect(st.selectedShape).toBe(r);
    expect(st.editingText).toBeUndefined();
  });
});
