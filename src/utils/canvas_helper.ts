// Composition of the layer stack on screen and into cached images, the offset conversion the
// shapes use when they are mapped into picture coordinates, and the exported pictures: the page
// drawn afresh from its shapes at device resolution (or at its picture's resolution), watermarked.
import { Canvas } from '../platform/canvas/canvas';
import type { Color } from '../platform/canvas/color';
import { Offset, Rect, Size } from '../platform/canvas/geometry';
import { BlendMode, Paint, PaintingStyle } from '../platform/canvas/paint';
import {
  canvasFactory,
  createSurface,
  MAX_SURFACE_AREA,
  MAX_SURFACE_EDGE,
  type Surface,
} from '../platform/canvas/surface';
import { TextLayout } from '../platform/canvas/text_layout';
import { nextTask } from '../platform/next_task';
import { getShapeIdCounter, setShapeIdCounter } from '../page/piece/pojo/shape_id_counter';
import { ImageUtils } from './image_utils';

/** Anything drawn over an area: a shape, a background. */
export interface Drawable {
  draw(canvas: Canvas, paint: Paint, size: Size): void;
}

/** A shape of a layer's list as composition sees it. */
export interface ListedShape extends Drawable {
  isDeleted: boolean;
}

/** The page-size frame as composition sees it. */
export interface PageFrame extends Drawable {
  valid: boolean;
  size: Size;
}

/** The translation applied to a list of shapes. */
export interface ShapeOffset {
  offset: { readonly x: number; readonly y: number };
}

/** A shape as the export draws it: a copy mapped into picture coordinates. */
export interface ExportShape extends ListedShape {
  copyNew(): ExportShape;
  moveOffset(origin: Offset, scale: number): void;
}

/** A user layer as the export sees it. */
export interface ExportLayer {
  readonly isShow: boolean;
  readonly isDeleted: boolean;
  /** Every shape in stacking order, deleted ones included. */
  allShapes(): readonly ExportShape[];
}

/** The layer stack as the export sees it. */
export interface ExportStack {
  readonly layers: readonly ExportLayer[];
}

/** The page-size frame as the export sees it. */
export interface ExportFrame extends PageFrame {
  size: Size;
  readonly sizeType: number;
  readonly width: number;
  readonly height: number;
  readonly scaleRatio: number;
  computeSize(available: Size): void;
  copyNew(): ExportFrame;
}

/** A picture background (doodle picture, colouring line art) and the fit it was last drawn with. */
export interface ExportPicture extends Drawable {
  scale: number;
  offset?: Offset;
}

/** Logical width and height of the canvas (the safe area) and the device pixel ratio. */
export interface ExportScreen {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** What the picture of a drawing or draft page is made of. */
export interface PageExport {
  screen: ExportScreen;
  stack: ExportStack;
  frame: ExportFrame;
  /** The content of an unsized page, in canvas coordinates; inverted when there is none. */
  bounds: Rect;
  bgShape: Drawable;
  /** The page background draws nothing (blank paper): the picture gets white instead. */
  bgBlank: boolean;
  /** Filled under the page background of an unsized page (the draft page's white). */
  blankColor?: Color;
}

/** Text of the watermark in the bottom-right corner of every exported picture. */
export const WATERMARK_TEXT = '来自  Qovi画图';
/** Colour of the watermark and of its light shadow (white at 70 %). */
export const WATERMARK_COLOR: Color = 0xff757575;
export const WATERMARK_SHADOW: Color = 0xb3ffffff;
/** Size type of a page given in pixels: its picture is exactly that large. */
const SIZE_TYPE_CUSTOM = 19;
/** Margin around the shapes of an unsized page, and of the watermark from the corner. */
const MARGIN = 12;

const EMPTY = new Uint8Array(0);
const WHITE: Color = 0xffffffff;

/** Whether a picture of w × h pixels can be made at all (positive, within the surface limits). */
function drawable(w: number, h: number): boolean {
  return w >= 1 && h >= 1 && w <= MAX_SURFACE_EDGE && h <= MAX_SURFACE_EDGE && w * h <= MAX_SURFACE_AREA;
}

/**
 * The pixel ratio for a picture of `logical` size: the screen's, or, where a drawing spread over a
 * large area would not fit a picture at that ratio, the largest that fits, so that it is still
 * exported whole, only smaller.
 */
function fittingRatio(logical: Size, ratio: number): number {
  const { width, height } = logical;
  if (!(width > 0 && height > 0 && Number.isFinite(width * height))) return ratio;
  return Math.min(
    ratio,
    MAX_SURFACE_EDGE / width,
    MAX_SURFACE_EDGE / height,
    Math.sqrt(MAX_SURFACE_AREA / (width * height)),
  );
}

/** A paint with the export's settings: anti-aliased, source-over. */
function exportPaint(): Paint {
  const p = new Paint();
  p.isAntiAlias = true;
  p.blendMode = BlendMode.srcOver;
  return p;
}

/**
 * Spreads the drawing of an exported picture over several tasks, so that the page (its loading
 * dialog) goes on while a large piece is drawn. A canvas records drawing and rasterises it later,
 * at once, which can cost far more than recording (a blur): after each shape a one-pixel read
 * makes it rasterise what was drawn, and once a slice has run `budget` ms the next slice waits
 * for a new task.
 */
export class ExportSlicer {
  private start = performance.now();

  constructor(readonly budget = 24) {}

  /** Called after each shape drawn onto `surface`. */
  async next(surface: Surface): Promise<void> {
    surface.ctx.getImageData(0, 0, 1, 1);
    if (performance.now() - this.start < this.budget) return;
    await nextTask();
    this.start = performance.now();
  }
}

export class CanvasHelper {
  /** The point in the coordinates of a picture whose top-left is `origin` and whose unit is `scale` canvas units. */
  static toImageOffset(
    point: { readonly x: number; readonly y: number },
    origin: { readonly x: number; readonly y: number },
    scale: number,
  ): Offset {
    return new Offset((point.x - origin.x) / scale, (point.y - origin.y) / scale);
  }

  /**
   * The screen: the frame over the whole canvas, the background in page coordinates, and above it
   * one group, at full opacity, in which `drawLayers` draws every user layer (clipped to the page
   * on a sized page). Eraser lines clear inside the group only, never the background or the frame.
   * `group` false draws the layers straight onto the canvas: the caller knows that nothing it draws
   * clears pixels, so the result is the same.
   */
  /** Sets up the paint the layers are drawn with inside the page (see `drawResize`). */
  static layerPaint(paint: Paint): Paint {
    paint.style = PaintingStyle.stroke;
    paint.strokeCap = 'round';
    return paint;
  }

  static drawResize(
    canvas: Canvas,
    paint: Paint,
    framePaint: Paint,
    size: Size,
    resizeShape: PageFrame,
    bgShape: Drawable,
    drawLayers: () => void,
    group = true,
  ): void {
    CanvasHelper.layerPaint(paint);
    framePaint.style = PaintingStyle.fill;
    framePaint.isAntiAlias = true;
    const page = resizeShape.valid ? resizeShape.size : size;
    resizeShape.draw(canvas, framePaint, size);
    const whole = Rect.fromLTWH(0, 0, size.width, size.height);
    if (resizeShape.valid && (page.width !== size.width || page.height !== size.height)) {
      const left = (size.width - page.width) / 2;
      const top = (size.height - page.height) / 2;
      canvas.save();
      canvas.clipRect(Rect.fromLTWH(left, top, page.width, page.height));
      canvas.save();
      canvas.translate(left, top);
      framePaint.style = PaintingStyle.fill;
      bgShape.draw(canvas, framePaint, page);
      canvas.restore();
      if (group) canvas.saveLayer(whole);
      drawLayers();
      if (group) canvas.restore();
      canvas.restore();
    } else {
      framePaint.style = PaintingStyle.fill;
      bgShape.draw(canvas, framePaint, page);
      if (group) canvas.saveLayer(whole);
      else canvas.save();
      drawLayers();
      canvas.restore();
    }
  }

  /** A list of shapes over a background in a group of its own (cached chunk images, thumbnails). */
  static drawScreen(
    canvas: Canvas,
    paint: Paint,
    groupPaint: Paint,
    size: Size,
    shapes: readonly ListedShape[],
    canvasParams: ShapeOffset,
    bgShape: Drawable,
  ): void {
    paint.style = PaintingStyle.stroke;
    paint.strokeCap = 'round';
    groupPaint.style = PaintingStyle.fill;
    groupPaint.isAntiAlias = true;
    groupPaint.blendMode = BlendMode.srcOver;
    canvas.saveLayer(Rect.fromLTWH(0, 0, size.width, size.height));
    bgShape.draw(canvas, groupPaint, size);
    canvas.translate(canvasParams.offset.x, canvasParams.offset.y);
    for (const s of shapes) if (!s.isDeleted) s.draw(canvas, paint, size);
    canvas.restore();
  }

  /** The live shapes of a list, translated by the offset, straight onto the canvas. */
  static drawBgAndShape(
    canvas: Canvas,
    paint: Paint,
    size: Size,
    shapes: readonly ListedShape[],
    canvasParams: ShapeOffset,
  ): void {
    const { x, y } = canvasParams.offset;
    if (x !== 0 || y !== 0) {
      canvas.save();
      canvas.translate(x, y);
    }
    for (const s of shapes) if (!s.isDeleted) s.draw(canvas, paint, size);
    if (x !== 0 || y !== 0) canvas.restore();
  }

  // ---- exported pictures ------------------------------------------------------------------------

  /** True when bounds hold nothing to draw: inverted (only eraser lines) or not finite. */
  static isEmptyBounds(r: Rect): boolean {
    return (
      !(r.right >= r.left && r.bottom >= r.top) || ![r.left, r.top, r.right, r.bottom].every(Number.isFinite)
    );
  }

  /**
   * The PNG of a drawing or draft page: a sized page at its fitted size times the device pixel
   * ratio (a custom size at exactly its pixels), an unsized one around its shapes with a margin of
   * 12. Empty bytes when no picture can be made (no content, or too large to allocate).
   */
  static async canvas2ImageStart(page: PageExport): Promise<Uint8Array> {
    const { screen, frame } = page;
    const d = screen.pixelRatio > 0 && Number.isFinite(screen.pixelRatio) ? screen.pixelRatio : 1;
    if (frame.valid) {
      let fitted = frame.size;
      if (!(fitted.width > 0 && fitted.height > 0)) {
        const copy = frame.copyNew();
        copy.computeSize(new Size(screen.width, screen.height));
        fitted = copy.size;
      }
      // The frame's scale ratio is the canvas scale; shapes are mapped from canvas units into units
      // of that scale (ratio d: logical pixels, ratio 1: picture pixels).
      const k = frame.scaleRatio > 0 && Number.isFinite(frame.scaleRatio) ? frame.scaleRatio : 1;
      const offset = new Offset((screen.width - fitted.width) / 2, (screen.height - fitted.height) / 2);
      // A page so thin that a side is under one pixel at the screen's ratio (1 x 10000) is drawn at
      // the ratio that gives that side one pixel.
      const r = Math.max(d, 1 / fitted.width, 1 / fitted.height);
      const image = await CanvasHelper.canvas2ImageScale(
        new Size(Math.max(1, fitted.width * r), Math.max(1, fitted.height * r)),
        page,
        offset,
        k / r,
      );
      if (!image) return EMPTY;
      if (frame.sizeType === SIZE_TYPE_CUSTOM) {
        const w = Math.trunc(frame.width);
        const h = Math.trunc(frame.height);
        if (!drawable(w, h)) return EMPTY;
        return canvasFactory().encode(ImageUtils.resizeToSurface(image.image, w, h), 'png');
      }
      return canvasFactory().encode(image, 'png');
    }
    const bounds = page.bounds;
    if (CanvasHelper.isEmptyBounds(bounds)) return EMPTY;
    const logical = new Size(bounds.width + 2 * MARGIN, bounds.height + 2 * MARGIN);
    const k = fittingRatio(logical, d);
    const w = Math.trunc(logical.width * k);
    const h = Math.trunc(logical.height * k);
    if (!drawable(w, h)) return EMPTY;
    const surface = createSurface(w, h);
    const canvas = Canvas.of(surface);
    canvas.scale(k, k);
    await CanvasHelper.drawImage(canvas, exportPaint(), logical, page, bounds);
    CanvasHelper._addWaterMark(canvas, w, h, k, 10);
    return canvasFactory().encode(surface, 'png');
  }

  /**
   * An unsized page: the frame (nothing when not valid), the background at the logical size (white
   * for blank paper, over the blank colour when one is given), then every visible layer in one
   * group, moved so that the bounds start 12 from the left and top.
   */
  static async drawImage(
    canvas: Canvas,
    paint: Paint,
    size: Size,
    page: PageExport,
    bounds: Rect,
  ): Promise<void> {
    const framePaint = exportPaint();
    framePaint.style = PaintingStyle.fill;
    page.frame.draw(canvas, framePaint, size);
    const whole = Rect.fromLTWH(0, 0, size.width, size.height);
    if (page.bgBlank) {
      framePaint.color = WHITE;
      canvas.drawRect(whole, framePaint);
    } else {
      if (page.blankColor !== undefined) {
        framePaint.color = page.blankColor;
        canvas.drawRect(whole, framePaint);
      }
      framePaint.style = PaintingStyle.fill;
      page.bgShape.draw(canvas, framePaint, size);
    }
    paint.style = PaintingStyle.stroke;
    paint.strokeCap = 'round';
    await CanvasHelper.drawLayerGroup(canvas, async (group, surface) => {
      group.translate(MARGIN - bounds.left, MARGIN - bounds.top);
      // Every visible layer drawn from its shapes, as they lie on the canvas.
      const slicer = new ExportSlicer();
      for (const layer of page.stack.layers) {
        if (!layer.isShow || layer.isDeleted) continue;
        for (const s of layer.allShapes()) {
          if (s.isDeleted) continue;
          s.draw(group, paint, size);
          await slicer.next(surface);
        }
      }
    });
  }

  /**
   * A sized page into a picture of `size` pixels: the frame's page colour over the whole picture,
   * the background over the page, and the layers mapped from canvas units by the offset of the page
   * on the canvas and the divisor, at the frame's scale ratio. Undefined when it cannot be made.
   */
  static async canvas2ImageScale(
    size: Size,
    page: PageExport,
    offset: Offset,
    divisor: number,
  ): Promise<Surface | undefined> {
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    if (!drawable(w, h) || !(divisor > 0)) return undefined;
    const surface = createSurface(w, h);
    const canvas = Canvas.of(surface);
    const framePaint = exportPaint();
    framePaint.style = PaintingStyle.fill;
    const frame = page.frame.copyNew();
    frame.size = new Size(w, h);
    frame.draw(canvas, framePaint, frame.size);
    const k = page.frame.scaleRatio > 0 && Number.isFinite(page.frame.scaleRatio) ? page.frame.scaleRatio : 1;
    canvas.scale(k, k);
    // The background in the canvas's units, as the screen draws it (scenes keep their spacing).
    const units = new Size(w / k, h / k);
    framePaint.style = PaintingStyle.fill;
    page.bgShape.draw(canvas, framePaint, units);
    await CanvasHelper.drawImageSize(canvas, exportPaint(), units, page.stack, offset, divisor);
    CanvasHelper._addWaterMark(canvas, w, h, k, 14);
    return surface;
  }

  /** Every visible layer, mapped by offset and divisor, in one group (eraser lines clear below them). */
  static async drawImageSize(
    canvas: Canvas,
    paint: Paint,
    size: Size,
    stack: ExportStack,
    offset: Offset,
    divisor: number,
  ): Promise<void> {
    paint.style = PaintingStyle.stroke;
    paint.strokeCap = 'round';
    await CanvasHelper.drawLayerGroup(canvas, async (group, surface) => {
      const slicer = new ExportSlicer();
      for (const layer of stack.layers) {
        if (layer.isShow && !layer.isDeleted)
          await CanvasHelper.drawOffset(group, paint, size, layer.allShapes(), offset, divisor, () =>
            slicer.next(surface),
          );
      }
    });
  }

  /**
   * The PNG of a doodle or colouring page at its picture's own pixel size: the picture, then the
   * layers mapped from where the picture lies on a canvas of the screen's size. Empty bytes when
   * the picture has no size or is too large to allocate.
   */
  static async canvas2BgImageStart(
    screen: ExportScreen,
    picture: Size,
    stack: ExportStack,
    scale: number,
    bg: ExportPicture,
  ): Promise<Uint8Array> {
    const w = Math.trunc(picture.width);
    const h = Math.trunc(picture.height);
    if (!drawable(w, h)) return EMPTY;
    const b = Math.min(screen.width / w, screen.height / h);
    if (!(b > 0) || !Number.isFinite(b)) return EMPTY;
    const offset = new Offset((screen.width - w * b) / 2, (screen.height - h * b) / 2);
    const surface = createSurface(w, h);
    const canvas = Canvas.of(surface);
    await CanvasHelper.drawBgImageSize(canvas, exportPaint(), new Size(w, h), bg, stack, offset, b);
    const s = scale > 0 && Number.isFinite(scale) ? scale : b;
    CanvasHelper._addWaterMark(canvas, Math.trunc(w * s), Math.trunc(h * s), s, 12);
    return canvasFactory().encode(surface, 'png');
  }

  /**
   * The picture background at its own resolution, then the layers in one group above it. The
   * background's last fit (which taps on the screen are mapped through) is kept as it was.
   */
  static async drawBgImageSize(
    canvas: Canvas,
    paint: Paint,
    size: Size,
    bg: ExportPicture,
    stack: ExportStack,
    offset: Offset,
    divisor: number,
  ): Promise<void> {
    const fit = { scale: bg.scale, offset: bg.offset };
    const bgPaint = exportPaint();
    bgPaint.style = PaintingStyle.fill;
    try {
      bg.draw(canvas, bgPaint, size);
    } finally {
      bg.scale = fit.scale;
      if (fit.offset !== undefined) bg.offset = fit.offset;
    }
    await CanvasHelper.drawImageSize(canvas, paint, size, stack, offset, divisor);
  }

  /**
   * Moved copies of the live shapes: each copy is mapped into the picture (position (p − offset) /
   * divisor, sizes and widths divided) and drawn. The shapes themselves, and the shape-id counter
   * that copying advances, stay as they were.
   */
  static async drawOffset(
    canvas: Canvas,
    paint: Paint,
    size: Size,
    shapes: readonly ExportShape[],
    offset: Offset,
    divisor: number,
    afterEach?: () => Promise<void>,
  ): Promise<void> {
    for (const s of shapes) {
      if (s.isDeleted) continue;
      const counter = getShapeIdCounter();
      let c: ExportShape;
      try {
        c = s.copyNew();
      } finally {
        setShapeIdCounter(counter);
      }
      c.moveOffset(offset, divisor);
      c.draw(canvas, paint, size);
      await afterEach?.();
    }
  }

  /**
   * The watermark 12 units from the bottom-right corner of a picture of width × height pixels drawn
   * at `scale` pixels per unit: a light shadow half a unit down and right, the grey text over it.
   */
  static _addWaterMark(canvas: Canvas, width: number, height: number, scale: number, fontSize = 12): void {
    const grey = TextLayout.layout(WATERMARK_TEXT, { fontSize, color: WATERMARK_COLOR });
    const shadow = TextLayout.layout(WATERMARK_TEXT, { fontSize, color: WATERMARK_SHADOW });
    const x = width / scale - grey.width - MARGIN;
    const y = height / scale - grey.height - MARGIN;
    shadow.paint(canvas, new Offset(x + 0.5, y + 0.5));
    grey.paint(canvas, new Offset(x, y));
  }

  /**
   * Draws into a group of its own above what the canvas holds and composites it at full opacity:
   * a clear inside it only clears what was drawn in it. The group's surface is the export's own,
   * not one kept for the screen's groups, so a large picture's memory goes with the export.
   */
  private static async drawLayerGroup(
    canvas: Canvas,
    draw: (group: Canvas, surface: Surface) => Promise<void>,
  ): Promise<void> {
    const m = canvas.ctx.getTransform();
    const surface = createSurface(canvas.width, canvas.height);
    surface.ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    const group = Canvas.of(surface);
    group.drawnOnce = true;
    await draw(group, surface);
    canvas.save();
    canvas.ctx.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(surface.image, Offset.zero);
    canvas.restore();
  }
}
