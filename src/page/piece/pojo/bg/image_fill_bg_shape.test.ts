/*
 * Drives the colouring background, where a tap flood-fills one region of a line-art picture and
 * each fill is kept as a point that undo, redo and replay work from. A shape has to be converted
 * to pixels and drawn once before a tap can be placed, because the draw sets the scale and offset
 * that turn a tap into a picture pixel. The history, the shape-id counter and the picture codec
 * are shared by all tests and put back around each one. Several tests replace a codec function to
 * hold a conversion back or make a decoding fail, then check that pixels, picture, points and
 * history still agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Canvas,
  Offset,
  Paint,
  Size,
  canvasFactory,
  createSurface,
  type DecodedImage,
} from '../../../../platform/canvas';
import { fs } from '../../../../platform/fs/fs';
import { PointColor, floodFillPoints } from '../../../../image_ffi/image_ffi';
import { CanvasLayer } from '../../canvas_layer';
import { UndoRedoManager } from '../../cmd/undo_redo_manager';
import { CreatePointColorCommand } from '../../cmd/create_point_color_command';
import { getShapeIdCounter, nextShapeId, setShapeIdCounter } from '../shape_id_counter';
import { readPixels } from '../simple/pixels.test_util';
import { ImageFillBgShape, fillPictureCodec, pictureToPixels } from './image_fill_bg_shape';
import { PointColorShape } from './point_color_shape';
import { ShapePointColor } from './shape_point_color';

/**
 * Side of the line art most tests use. Every fill and conversion of it leaves native canvases that
 * only a garbage collection frees, so the tests keep it small; the layout case uses 1000.
 */
const ART = 500;

/** A coordinate of the 1000-pixel geometry below, in a line art of ART pixels. */
const a = (v: number) => (v * ART) / 1000;

/**
 * Line art of size × size: white, a black cross (columns 300–305, rows 600–605 at 1000) cutting it
 * into four regions, a grey 68 square in the top-left region and a dark red 69,0,0 one beside it.
 */
async function lineArt(size = ART): Promise<DecodedImage> {
  // All measures are given for 1000 pixels and scaled by this factor. At 500 the cross covers
  // columns 150 to 152 and rows 300 to 302, which still closes the regions off from each other.
  const k = size / 1000;
  const s = createSurface(size, size);
  const c = s.ctx;
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, size, size);
  c.fillStyle = '#000000';
  c.fillRect(300 * k, 0, 6 * k, size);
  c.fillRect(0, 600 * k, size, 6 * k);
  // The two squares lie on either side of the darkness limit: 68 in all channels blocks a tap,
  // while a single channel of 69 lets it through.
  c.fillStyle = 'rgb(68,68,68)';
  c.fillRect(20 * k, 20 * k, 40 * k, 40 * k);
  c.fillStyle = 'rgb(69,0,0)';
  c.fillRect(100 * k, 20 * k, 40 * k, 40 * k);
  return canvasFactory().snapshot(s);
}

/**
 * Three points in different regions, clear of the cross and of both squares. At 500 they are (75,
 * 75), (250, 150) and (75, 400).
 */
const TOP_LEFT = new Offset(a(150), a(150));
const TOP_RIGHT = new Offset(a(500), a(300));
const BOTTOM_LEFT = new Offset(a(150), a(800));

function rgbAt(shape: ImageFillBgShape, x: number, y: number): number[] {
  // Four bytes per pixel, row after row. In a picture 500 wide, (75, 75) starts at byte (75 × 500
  // + 75) × 4 = 150300. The coordinates must be whole numbers and the pixels already converted.
  const i = (y * shape.imgWidth + x) * 4;
  return [...shape.pixels!.subarray(i, i + 4)];
}

/** Draws the fill picture into a square area of the picture's size, so a tap is a pixel. */
function layout(shape: ImageFillBgShape, w = shape.imgWidth, h = shape.imgHeight): void {
  // The surface itself is thrown away. What counts is the scale 1 and offset (0, 0) that the draw
  // leaves in the shape for later taps.
  const surface = createSurface(w, h);
  shape.draw(Canvas.of(surface), new Paint(), new Size(w, h));
}

/** What the colouring page does after an undo or redo of a fill. */
async function step(shape: ImageFillBgShape, op: 'undo' | 'redo'): Promise<void> {
  const cmd = op === 'undo' ? UndoRedoManager.getInstance().undo() : UndoRedoManager.getInstance().redo();
  // Undo and redo only flip the flag of a fill point; the pixels change when `updateImage` replays
  // the points. With nothing left to undo or redo no command comes back and the replay is skipped.
  if (cmd?.getShape() instanceof PointColorShape) await shape.updateImage();
}

async function made(size = ART): Promise<ImageFillBgShape> {
  const shape = new ImageFillBgShape(
    await lineArt(size),
    '/documents/linear/a.png',
    new CanvasLayer(),
    UndoRedoManager.getInstance(),
  );
  // Waiting here gives each test a shape whose pixels exist, so only the tests about slow
  // conversions deal with a pending one.
  await shape.convertImage(shape.image);
  layout(shape);
  return shape;
}

/**
 * A copy of the functions, not of the reference: tests assign to `fillPictureCodec` itself, and
 * their replacements still call the real functions through this object.
 */
const realCodec = { ...fillPictureCodec };

/** Byte-wise equality of two large pixel lists (the generic deep equality is far too slow here). */
function same(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  // A missing list on either side gives false, so two absent pixel lists do not pass as equal. The
  // buffers are views with offset and length, which avoids copying the bytes.
  return (
    !!a &&
    !!b &&
    Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(
      Buffer.from(b.buffer, b.byteOffset, b.byteLength),
    )
  );
}

beforeEach(() => {
  // The history is one instance for the whole process, so commands of an earlier test would
  // otherwise show up in the undo lists counted below.
  UndoRedoManager.resetForTests();
  // Fill ids come from this counter, and starting at 0 makes them predictable.
  setShapeIdCounter(0);
});
// Runs after a failed test too, so a codec replaced by one test cannot break the next.
afterEach(() => Object.assign(fillPictureCodec, realCodec));

describe('layout and taps', () => {
  it('a 1000 × 1000 picture on 400 × 600: scale 0.4, offset (0, 100); black margins', async () => {
    const shape = await made(1000);
    const surface = createSurface(400, 600);
    shape.draw(Canvas.of(surface), new Paint(), new Size(400, 600));
    // The smaller of 400 / 1000 and 600 / 1000 is 0.4. The picture is then 400 high, which leaves
    // (600 − 400) / 2 = 100 above and below.
    expect(shape.scale).toBe(0.4);
    expect(shape.offset).toEqual(new Offset(0, 100));
    const px = readPixels(surface);
    expect(px.at(200, 50)).toEqual([0, 0, 0, 255]);
    expect(px.at(200, 550)).toEqual([0, 0, 0, 255]);
    expect(px.at(200, 200)).toEqual([255, 255, 255, 255]);
    // The cross at picture x 300..306 lands at 120..122.4.
    expect(px.at(121, 200)).toEqual([0, 0, 0, 255]);

    // Mapped back through the layout: x = (200 − 0) / 0.4 = 500 and y = (300 − 100) / 0.4 = 500,
    // in the region right of the cross and above it.
    await shape.tapPos(new Offset(200, 300), 0xffff0000);
    expect(shape.points).toHaveLength(1);
    expect(shape.points[0].pointColor).toMatchObject({ x: 500, y: 500, r: 255, g: 0, b: 0 });
    expect(rgbAt(shape, 500, 500)).toEqual([255, 0, 0, 255]);
    // The far corner of the same region is filled as well, while (100, 100) on the other side of
    // the cross stays white.
    expect(rgbAt(shape, 999, 0)).toEqual([255, 0, 0, 255]);
    expect(rgbAt(shape, 100, 100)).toEqual([255, 255, 255, 255]);
    const after = createSurface(400, 600);
    shape.draw(Canvas.of(after), new Paint(), new Size(400, 600));
    // A second draw shows the new picture: the surface point (300, 150) is picture pixel (750,
    // 125), inside the filled region.
    expect(readPixels(after).at(300, 150)).toEqual([255, 0, 0, 255]);

    // In the black margin above the picture: nothing.
    await shape.tapPos(new Offset(200, 50), 0xff00ff00);
    expect(shape.points).toHaveLength(1);
    // A tap that hits no pixel must leave the history alone too, or an undo would appear to do
    // nothing.
    expect(UndoRedoManager.getInstance().undoList).toHaveLength(1);
  });

  it.each([
    ['grey 68, 68, 68', new Offset(a(40), a(40)), false],
    ['dark red 69, 0, 0', new Offset(a(120), a(40)), true],
    ['the black cross', new Offset(a(302), a(400)), false],
  ])('a tap on %s fills: %s', async (_n, at, fills) => {
    const shape = await made();
    // A copy of the bytes, since comparing the live list with itself would prove nothing.
    const before = shape.pixels!.slice();
    await shape.tapPos(at, 0xff2080ff);
    expect(shape.hasPoints()).toBe(fills);
    if (fills) expect(rgbAt(shape, at.x, at.y)).toEqual([0x20, 0x80, 0xff, 255]);
    else expect(same(shape.pixels, before)).toBe(true);
  });

  it('the colour alpha is not used and a dark fill blocks a later tap there', async () => {
    const shape = await made();
    // The alpha 0x10 is dropped and the fill stored opaque. Its channels 32, 48 and 64 are all at
    // most 68, so the region now counts as dark and the white tap below is refused.
    await shape.tapPos(TOP_RIGHT, 0x10203040);
    expect(rgbAt(shape, a(500), a(300))).toEqual([0x20, 0x30, 0x40, 255]);
    await shape.tapPos(TOP_RIGHT, 0xffffffff);
    expect(shape.points).toHaveLength(1);
  });

  it('fill ids advance by 100 from the shape-id counter, interleaved with other shapes', async () => {
    const shape = await made();
    setShapeIdCounter(500);
    await shape.tapPos(TOP_LEFT, 0xffff0000);
    // The counter goes 500, 600 for the first fill, 700 for this call and 800 for the second fill.
    // Fills and other shapes draw from one sequence, so their ids do not collide.
    expect(nextShapeId()).toBe(700);
    await shape.tapPos(TOP_RIGHT, 0xff00ff00);
    expect(shape.points.map((p) => p.pointColor.id)).toEqual([600, 800]);
    expect(getShapeIdCounter()).toBe(800);
    expect(shape.getMaxId()).toBe(800);
  });

  it('a tap before the first conversion has finished waits for it and records a fill that was applied', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real bytes are computed first and then held at the gate, so the test alone decides when
    // the conversion finishes.
    fillPictureCodec.toPixels = async (p) => {
      const bytes = await realCodec.toPixels(p);
      await gate;
      return bytes;
    };
    const shape = new ImageFillBgShape(
      await lineArt(),
      '/a.png',
      new CanvasLayer(),
      UndoRedoManager.getInstance(),
    );
    layout(shape);
    const tap = shape.tapPos(TOP_LEFT, 0xff00ff00);
    // Gives the tap time to go wrong: if it did not wait for the conversion, a point would be
    // recorded by now without any pixels to fill.
    await new Promise((r) => setTimeout(r, 20));
    expect(shape.pixels).toBeUndefined();
    expect(shape.points).toHaveLength(0);
    release();
    await tap;
    expect(shape.points).toHaveLength(1);
    expect(rgbAt(shape, a(150), a(150))).toEqual([0, 255, 0, 255]);
    // The fill turned the red byte to 0 in `pixels`, but the original still holds the white 255.
    // Replays start from `originPixels`, so a fill must not write into it.
    expect(shape.originPixels[(a(150) * ART + a(150)) * 4]).toBe(255);
  });

  it('a slow conversion does not put back an older copy over newer pixels', async () => {
    const shape = await made();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fillPictureCodec.toPixels = async (p) => {
      const bytes = await realCodec.toPixels(p);
      await gate;
      return bytes;
    };
    // The page's second conversion of the loaded picture, still running when the tap lands.
    const slow = shape.convertImage(shape.image);
    // Finished before the gate opens, so the late conversion returns bytes that lack this fill.
    await shape.tapPos(TOP_LEFT, 0xff0000ff);
    release();
    await slow;
    expect(rgbAt(shape, a(150), a(150))).toEqual([0, 0, 255, 255]);
    // A second fill shows which pixels it started from: if the late bytes had been taken over, the
    // blue of the first would be gone.
    await shape.tapPos(BOTTOM_LEFT, 0xff00ff00);
    expect(rgbAt(shape, a(150), a(150))).toEqual([0, 0, 255, 255]);
    expect(rgbAt(shape, a(150), a(800))).toEqual([0, 255, 0, 255]);
  });

  it('taps in quick succession each start from the pixels of the one before', async () => {
    const shape = await made();
    // The taps start without waiting for each other. They have to run one after the other, as two
    // fills working from the same pixels would lose one of the results.
    await Promise.all([
      shape.tapPos(TOP_LEFT, 0xffff0000),
      shape.tapPos(TOP_LEFT, 0xff00ff00),
      shape.tapPos(BOTTOM_LEFT, 0xff0000ff),
    ]);
    expect(shape.points.map((p) => [p.pointColor.x, p.pointColor.g])).toEqual([
      [a(150), 0],
      [a(150), 255],
      [a(150), 0],
    ]);
    // The second tap refills the region of the first, so its green proves that the order of the
    // calls was kept.
    expect(rgbAt(shape, a(150), a(150))).toEqual([0, 255, 0, 255]);
    expect(rgbAt(shape, a(150), a(800))).toEqual([0, 0, 255, 255]);
  });

  it('a decoding that fails fails the tap: nothing recorded, picture and pixels unchanged', async () => {
    const shape = await made();
    // References, not copies: the checks below ask for the very same objects, so even a rebuild
    // with equal contents would fail.
    const pixels = shape.pixels;
    const picture = shape.showImage;
    fillPictureCodec.toPicture = async () => {
      throw new Error('decode failed');
    };
    await expect(shape.tapPos(TOP_LEFT, 0xffff0000)).rejects.toThrow('decode failed');
    expect(shape.points).toHaveLength(0);
    // Point and command are recorded only for a fill that succeeded, so there is no history entry
    // to undo.
    expect(UndoRedoManager.getInstance().undoList).toHaveLength(0);
    expect(shape.pixels).toBe(pixels);
    expect(shape.showImage).toBe(picture);
    // The next tap works again once decoding does.
    Object.assign(fillPictureCodec, realCodec);
    // A failed tap must not block the ones that follow it, although taps wait for each other.
    await shape.tapPos(TOP_LEFT, 0xffff0000);
    expect(shape.points).toHaveLength(1);
  });
});

describe('history and replay', () => {
  it('three fills, undo of the last replays the first two; redo replays all three', async () => {
    const shape = await made();
    await shape.tapPos(TOP_LEFT, 0xffff0000);
    await shape.tapPos(TOP_RIGHT, 0xff00ff00);
    // The third fill covers the region of the first, so undoing it has to bring red back, not
    // white. Only a replay from the original pixels gives that.
    await shape.tapPos(TOP_LEFT, 0xff0000ff);
    const all = shape.pixels!.slice();
    await step(shape, 'undo');
    expect(shape.points.map((p) => p.undone)).toEqual([false, false, true]);
    expect(rgbAt(shape, a(150), a(150))).toEqual([255, 0, 0, 255]);
    expect(rgbAt(shape, a(500), a(300))).toEqual([0, 255, 0, 255]);
    // The expected pixels are computed apart from the shape, by filling the original with the
    // first two points in order.
    const two = floodFillPoints(
      shape.originPixels,
      ART,
      ART,
      shape.points.slice(0, 2).map((p) => p.pointColor),
    );
    expect(same(shape.pixels, two)).toBe(true);
    await step(shape, 'redo');
    expect(same(shape.pixels, all)).toBe(true);
    // The picture drawn follows the pixels.
    const surface = createSurface(ART, ART);
    shape.draw(Canvas.of(surface), new Paint(), new Size(ART, ART));
    expect(readPixels(surface).at(a(150), a(150))).toEqual([0, 0, 255, 255]);
  });

  it('two fills, undo of the second, a new fill: three points, the second undone and kept', async () => {
    const shape = await made();
    await shape.tapPos(TOP_LEFT, 0xffff0000);
    await shape.tapPos(TOP_RIGHT, 0xff00ff00);
    // The new fill after this undo ends the chance to redo, yet the undone point stays in the list
    // with its flag set.
    await step(shape, 'undo');
    await shape.tapPos(BOTTOM_LEFT, 0xff0000ff);
    const ids = shape.points.map((p) => p.pointColor.id);
    expect(shape.points.map((p) => p.undone)).toEqual([false, true, false]);
    expect(shape.hasPoints()).toBe(true);
    expect(shape.getMaxId()).toBe(ids[2]);
    expect(UndoRedoManager.getInstance().canRedo).toBe(false);
    expect(rgbAt(shape, a(500), a(300))).toEqual([255, 255, 255, 255]);
    // A full replay has to skip the undone point; the top-right region would turn green otherwise.
    await shape.updateImage();
    expect(rgbAt(shape, a(500), a(300))).toEqual([255, 255, 255, 255]);
    expect(shape.points.filter((p) => !p.undone).map((p) => p.pointColor.id)).toEqual([ids[0], ids[2]]);
  });

  it('clearAllPoints shows the picture as loaded; undoing an earlier fill then changes nothing', async () => {
    const shape = await made();
    // Copied before any fill, as the state every later step must come back to.
    const loaded = shape.originPixels.slice();
    await shape.tapPos(TOP_LEFT, 0xffff0000);
    await shape.tapPos(TOP_RIGHT, 0xff00ff00);
    await shape.clearAllPoints();
    expect(shape.hasPoints()).toBe(false);
    expect(shape.getMaxId()).toBe(0);
    expect(same(shape.pixels, loaded)).toBe(true);
    // Checks the picture on show as well as the pixel list, since the two are separate and could
    // drift apart.
    expect(same(await pictureToPixels(shape.showImage), loaded)).toBe(true);
    await step(shape, 'undo');
    await step(shape, 'undo');
    // Clearing leaves the commands in the history, so undo and redo still flip their points. The
    // shape no longer holds those points, and the red fill redone here must not come back.
    await step(shape, 'redo');
    expect(same(shape.pixels, loaded)).toBe(true);
    expect(same(shape.originPixels, loaded)).toBe(true);
  });

  it('addPointsAndPaint applies stored fills; with none on a picture without fills it rebuilds nothing', async () => {
    const shape = await made();
    const picture = shape.showImage;
    // Without points there is nothing to replay, so the same picture object stays and no decoding
    // is spent.
    await shape.addPointsAndPaint([]);
    expect(shape.showImage).toBe(picture);
    // The arguments are x, y, red, green, blue and id. The ids are kept as stored, so `getMaxId`
    // answers 1200 and not a number from the counter.
    await shape.addPointsAndPaint([
      new PointColor(a(150), a(150), 9, 8, 7, 300),
      new PointColor(a(150), a(800), 1, 200, 3, 1200),
    ]);
    expect(shape.points.map((p) => [p.pointColor.id, p.undone])).toEqual([
      [300, false],
      [1200, false],
    ]);
    expect(rgbAt(shape, a(150), a(150))).toEqual([9, 8, 7, 255]);
    expect(rgbAt(shape, a(150), a(800))).toEqual([1, 200, 3, 255]);
    expect(shape.getMaxId()).toBe(1200);
    // Stored fills are applied without commands, so an undo straight after loading cannot remove
    // them.
    expect(UndoRedoManager.getInstance().undoList).toHaveLength(0);
  });

  it('a replay whose decoding fails keeps the picture shown and reports the failure', async () => {
    const shape = await made();
    await shape.tapPos(TOP_LEFT, 0xffff0000);
    const picture = shape.showImage;
    fillPictureCodec.toPicture = async () => {
      throw new Error('decode failed');
    };
    // The error has to reach the caller, while the last good picture stays on show.
    await expect(shape.updateImage()).rejects.toThrow('decode failed');
    expect(shape.showImage).toBe(picture);
  });
});

describe('copies, files and disposal', () => {
  it('a copy shows the picture as loaded with the same image, path, layer and history', async () => {
    const shape = await made(200);
    // The source gets a fill first, so that a copy taking over points or filled pixels would be
    // noticed.
    await shape.tapPos(new Offset(20, 20), 0xffff0000);
    const copy = shape.copyNew();
    expect(copy.image).toBe(shape.image);
    expect([copy.path, copy.layer, copy.undoRedoManager]).toEqual([
      shape.path,
      shape.layer,
      shape.undoRedoManager,
    ]);
    expect(copy.hasPoints()).toBe(false);
    await copy.convertImage(copy.image);
    // Compared with the source's original pixels, not its filled ones: the copy converts the
    // untouched `image` it shares.
    expect(same(copy.pixels, shape.originPixels)).toBe(true);
  });

  it('copies the line art into the piece folder and keeps the new path', async () => {
    // Two bytes are enough, since the shape already has its decoded picture and uses the path only
    // for copying.
    await fs().writeFile('/documents/linear/a.png', new Uint8Array([7, 7]));
    const shape = await made(50);
    const dir = '/documents/qv_draw/pieces/17';
    const dest = await shape.copyToDir(dir);
    expect(dest).toMatch(new RegExp(`^${dir}/bg/\\d+\\.png$`));
    expect(shape.path).toBe(dest);
  });

  it('dispose drops the pixels; a later tap records nothing', async () => {
    const shape = await made(100);
    shape.dispose();
    expect(shape.pixels).toBeUndefined();
    // With the pixels gone the tap rejects instead of passing quietly, and it leaves no point
    // behind.
    await expect(shape.tapPos(new Offset(10, 10), 0xffff0000)).rejects.toThrow();
    expect(shape.hasPoints()).toBe(false);
  });

  it('answers type index 0, no colours, and is a background never hit', async () => {
    const shape = await made(50);
    expect(shape.getTypeIndex()).toBe(0);
    expect(shape.getColors()).toEqual([]);
    // The general rules of a background hold here too, although this one reacts to taps: it takes
    // them through `tapPos`, not through hit testing.
    expect(shape.getBounds().isEmpty).toBe(true);
    expect(shape.id).toBe(0);
  });
});

describe('CreatePointColorCommand', () => {
  it('flips the fill point and reports a fresh placeholder shape with id 0', () => {
    // The point starts as undone, so the flip to false below is the work of executing the command.
    const spc = new ShapePointColor(new PointColor(1, 2, 3, 4, 5, 100), true);
    const layer = new CanvasLayer();
    const cmd = new CreatePointColorCommand(layer, spc);
    UndoRedoManager.getInstance().executeCommand(cmd);
    expect(spc.undone).toBe(false);
    expect(UndoRedoManager.getInstance().undoList).toEqual([cmd]);
    // Called on the command directly, so the manager's lists do not move and only the flag of the
    // point is tested.
    cmd.undo();
    expect(spc.undone).toBe(true);
    cmd.redo();
    expect(spc.undone).toBe(false);
    // This local `a` hides the coordinate helper of the same name for the rest of the test.
    const a = cmd.getShape();
    expect(a).toBeInstanceOf(PointColorShape);
    // Each call builds a new placeholder, so callers can recognise a fill by its class but not by
    // object identity.
    expect(a).not.toBe(cmd.getShape());
    expect(a.id).toBe(0);
    expect(cmd.layer).toBe(layer);
    const surface = createSurface(10, 10);
    a.pos = new Offset(5, 5);
    // Position and size are set so that an empty result cannot be put down to a shape without
    // extent.
    a.size = new Size(10, 10);
    a.draw(Canvas.of(surface), new Paint(), new Size(10, 10));
    expect(readPixels(surface).inked()).toBe(0);
    expect(a.copyNew()).toBeInstanceOf(PointColorShape);
  });
});
