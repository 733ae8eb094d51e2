/*
 * Drives CanvasLayer and HubLayer through adding, merging, undoing, panning and painting, and
 * checks both the chunk structure and the pixels that result. The helpers build strokes whose
 * point counts decide where one chunk ends and the next begins, so the numbers passed to them are
 * chosen against the 500-point limit. Many cases paint the same content twice, once with cached
 * pictures and once with drawMode set to 1, and count the pixels that differ. Calls to addShape
 * are awaited because the image of a chunk that just became full lands asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { PieceFileSchema } from '../../file/gen/piece_pb';
import { decodePieceDocument, encodePieceDocument } from '../../file/piece_document';
import { PbFileUtils } from '../../file/pb_file_utils';
import { MAX_LIST_POINTS } from '../../file/piece_decoder';
import { Offset, Rect, Size } from '../../platform/canvas/geometry';
import { CanvasLayer, MERGE_COUNT } from './canvas_layer';
import { createSurface } from '../../platform/canvas/surface';
import { HubLayer } from './hub_layer';
import { RectangleShape } from './pojo/simple/rectangle_shape';
import { CircleShape } from './pojo/simple/circle_shape';
import { TouchState } from './pojo/touch_state';
import type { BaseShape } from './pojo/base_shape';
import {
  alphaAt,
  diffCount,
  eraser,
  paintHub,
  paintLayer,
  pointsStroke,
  px,
  stroke,
} from './editor.test_util';
import { BgColorShape } from './pojo/bg/bg_color_shape';
import { EraseLineShape } from './pojo/erase_line_shape';

const SIZE = new Size(200, 200);

/**
 * Size and scale have to be set before shapes are added: with the default zero size clampedPixels
 * finds no pixels, so no chunk would get an image. The isMainLayer flag matters to the thumbnail,
 * since canvasLayer2Image returns at once without it.
 */
function newLayer(): CanvasLayer {
  const l = new CanvasLayer();
  l.isMainLayer = true;
  l.size = SIZE;
  l.scale = 1;
  return l;
}

function rect(x: number, y: number): RectangleShape {
  const r = new RectangleShape();
  r.pos = new Offset(x, y);
  r.paintParams.isFill = true;
  return r;
}

/** Two chunks of bands at y 10 and 24 (x 10..29), two 250-point strokes each. */
async function twoBandChunks(layer: CanvasLayer): Promise<void> {
  // The origins come out as (10, 10), (20, 10), (10, 24) and (20, 24). Two strokes make exactly
  // 500 points, which still fits, so the third opens a sub-layer: the layer itself holds the upper
  // band and its first sub-layer the lower one.
  for (let k = 0; k < 4; k++)
    await layer.addShape(pointsStroke(10 + (k % 2) * 10, 10 + 14 * Math.floor(k / 2), 250, 6));
}

/** Adds 250-point strokes in bands lower down until the layer has `subs` sub-layers, the last full. */
async function fillTo(layer: CanvasLayer, subs: number, band = { y: 50 }): Promise<void> {
  // The target must stay below ten sub-layers. The tenth is merged away within the same addShape
  // call, which leaves six, so a target of ten would never be reached and the loop would not end.
  // The band object is changed in place, so a caller that passes its own can continue further down
  // with a second call.
  while (layer.subLayers.length < subs) {
    await layer.addShape(pointsStroke(40, band.y, 250, 6));
    band.y += 8;
  }
  // The loop stops as soon as the last sub-layer has been opened with 250 points, and this stroke
  // brings it to 500. When the target is met on entry, this is the one stroke added.
  await layer.addShape(pointsStroke(40, band.y, 250, 6));
  band.y += 8;
}

describe('CanvasLayer chunks', () => {
  // 300 + 200 = 500 is still within the limit, and one more point makes 501. The image of the
  // first chunk appears only then, because a chunk is rasterised when the next one opens, not when
  // it reaches 500.
  it('keeps 500 points in one uncached chunk and opens a sub-layer with the next shape', async () => {
    const l = newLayer();
    await l.addShape(pointsStroke(10, 10, 300));
    await l.addShape(pointsStroke(10, 30, 200));
    expect(l.subLayers).toHaveLength(0);
    expect(l.layerImage).toBeNull();
    const third = pointsStroke(10, 50, 1);
    await l.addShape(third);
    expect(l.subLayers).toHaveLength(1);
    expect(l.subLayers[0].shapes).toEqual([third]);
    expect(l.layerImage).not.toBeNull();
  });

  // At scale 1.5 the 200-unit layer is 300 pixels wide, and clampedPixels allows one layer more on
  // each side, hence 900. The cached area is smaller because contentPixels starts from the shapes'
  // bounds: a line of width 24 is grown by 3 * 24 + 40 = 112 units a side, which leaves room for
  // its stroke and blur.
  it('caches only the pixels the chunk can touch, and draws from its image as from its shapes', async () => {
    const l = newLayer();
    l.scale = 1.5;
    const r = rect(150, 150);
    r.rotateRadians = 0.7;
    r.paintParams.strokeWidth = 12;
    r.paintParams.isFill = false;
    await l.addShape(r);
    await l.addShape(
      stroke(
        [
          [120, 120],
          [180, 190],
        ],
        24,
        0xff3366cc,
      ),
    );
    await l.addShape(
      eraser(
        [
          [100, 150],
          [200, 150],
        ],
        8,
      ),
    );
    // However many points the first three shapes count, 497 + 5 is over 500, so by the end of the
    // next call the layer's own chunk has been closed and rasterised.
    await l.addShape(pointsStroke(130, 130, 497, 3));
    await l.addShape(pointsStroke(0, 0, 5));
    const img = l.layerImage!;
    // far less than the layer with a layer of margin on each side (900 x 900 pixels)
    expect(img.width * img.height).toBeLessThan((900 * 900) / 4);
    const cached = paintLayer(l, SIZE, 1.5);
    // Mode 1 makes _drawChunk pass over the image without dropping it, so the same chunk can be
    // painted both ways from one state.
    l.drawMode = 1;
    expect(diffCount(cached, paintLayer(l, SIZE, 1.5), 24)).toBeLessThan(40);
  });

  // A chunk without shapes accepts a shape of whatever size. Without that exception the 700-point
  // stroke would open a sub-layer and leave an empty chunk below it. The next five points cannot
  // join it, as 705 is over the limit.
  it('gives a shape of more than 500 points a chunk of its own', async () => {
    const l = newLayer();
    const big = pointsStroke(10, 10, 700);
    await l.addShape(big);
    await l.addShape(pointsStroke(10, 40, 5));
    expect(l.shapes).toEqual([big]);
    expect(l.subLayers).toHaveLength(1);
  });

  // Ten sub-layers become one merged and five untouched, so six remain. The layer's own chunk
  // never takes part in a merge, which makes the two bands go through different code: the lower
  // one is cleared inside the merged image by _mergeImages, the upper one at paint time by the
  // merged chunk's live eraser line.
  it('merges the five oldest sub-layers at the tenth, keeping order and pixels', async () => {
    const l = newLayer();
    await twoBandChunks(l);
    // This eraser opens the third chunk; it clears the bands of the two older chunks at x 15.
    const e = eraser(
      [
        [15, 5],
        [15, 40],
      ],
      6,
    );
    await l.addShape(e);
    await fillTo(l, 9);
    expect(l.subLayers).toHaveLength(9);
    const order = l.allShapes();
    const before = paintLayer(l, SIZE);
    // The stroke lies far left of the canvas, so it opens the tenth sub-layer and sets off the
    // merge without adding anything visible. The pictures before and after can then be compared
    // directly.
    const last = pointsStroke(-1000, 0, 250);
    await l.addShape(last);
    expect(l.subLayers).toHaveLength(6);
    expect(l.allShapes()).toEqual([...order, last]);
    expect(l.subLayers[0].layerImage).not.toBeNull();
    const after = paintLayer(l, SIZE);
    expect(alphaAt(after, 15, 10)).toBe(0);
    expect(alphaAt(after, 15, 24)).toBe(0);
    // The eraser is 6 wide around x 15, so it clears about x 12 to 18, and the band at x 25 has to
    // survive.
    expect(alphaAt(after, 25, 24)).toBeGreaterThan(200);
    expect(diffCount(before, after, 16)).toBeLessThan(40);
  });

  // Baking in an eraser line from a later chunk would lose the pixels below it for good, since
  // undoing the line leaves the merged image alone. _mergeImages therefore applies only eraser
  // lines found in the five chunks it merges.
  it('keeps eraser lines of chunks outside a merge live, so undoing one restores the pixels', async () => {
    const l = newLayer();
    await twoBandChunks(l);
    const band = { y: 50 };
    await fillTo(l, 7, band);
    // The eraser lands in the eighth sub-layer, outside the five that merge.
    const e = eraser(
      [
        [15, 5],
        [15, 40],
      ],
      6,
    );
    await l.addShape(e);
    await fillTo(l, 9, band);
    await l.addShape(pointsStroke(-1000, 0, 250));
    expect(l.subLayers).toHaveLength(6);
    const chunkOfEraser = l._findLayerByShape(e)!;
    // The eraser's chunk was at index 7. Five entries collapse into one, so it moves to 7 - 5 + 1
    // = 3, while index 0 is the merged chunk.
    expect(l.subLayers.indexOf(chunkOfEraser)).toBeGreaterThan(0);
    let pic = paintLayer(l, SIZE);
    expect(alphaAt(pic, 15, 10)).toBe(0);
    expect(alphaAt(pic, 15, 24)).toBe(0);
    // Undo of the eraser line: deleted, its chunk drawn from its shapes; the merged image is intact.
    e.isDeleted = true;
    // The flag alone would not be enough for a chunk with an image, because the image was made
    // with the line in it. Dropping it and switching to mode 1 draws the chunk from its shapes.
    expect(l.disposeLayerImage(e)).toBe(true);
    pic = paintLayer(l, SIZE);
    expect(alphaAt(pic, 15, 10)).toBeGreaterThan(200);
    expect(alphaAt(pic, 15, 24)).toBeGreaterThan(200);
  });

  it('lets an eraser line after a cached chunk clear that chunk, and an undone one clear nothing', async () => {
    const l = newLayer();
    await l.addShape(
      stroke(
        [
          [10, 100],
          [190, 100],
        ],
        20,
      ),
    );
    await l.addShape(pointsStroke(0, 0, 500));
    const e = eraser(
      [
        [100, 60],
        [100, 140],
      ],
      10,
    );
    await l.addShape(e);
    // Adding the eraser leaves the older chunk's image in place. The clearing happens at each
    // paint, when the eraser's own chunk is drawn after the older one, and that is why undoing the
    // line can bring the full alpha of 255 back.
    expect(l.layerImage).not.toBeNull();
    expect(alphaAt(paintLayer(l, SIZE), 100, 100)).toBe(0);
    e.isDeleted = true;
    l.disposeLayerImage(e);
    expect(alphaAt(paintLayer(l, SIZE), 100, 100)).toBe(255);
  });

  it('clears and restores the same shapes in the same order, with no stale image', async () => {
    const l = newLayer();
    await twoBandChunks(l);
    await l.addShape(pointsStroke(40, 50, 300));
    const order = l.allShapes();
    const removed = l.clearShape();
    expect(removed).toEqual(order);
    expect(l.subLayers).toHaveLength(0);
    expect(l.layerImage).toBeNull();
    expect(alphaAt(paintLayer(l, SIZE), 15, 10)).toBe(0);
    // Adding in bulk rasterises nothing: full chunks are only marked with sharedPicture and have
    // no layerImage. A layer painted on its own, without a hub, must therefore fall back to
    // drawing them from their shapes.
    await l.addAllShape(removed);
    expect(l.allShapes()).toEqual(order);
    expect(alphaAt(paintLayer(l, SIZE), 15, 10)).toBe(255);
  });
});

describe('CanvasLayer hit search', () => {
  // The tested point is (100, 100), well away from the stroke at x 60 to 70. Covering is judged
  // for the whole shape: one live stroke point inside its frame is enough to skip it, so the
  // callback is not called at all.
  it('skips a shape covered by a later stroke until the stroke is undone', async () => {
    const l = newLayer();
    const r = rect(100, 100);
    await l.addShape(r);
    const s = stroke(
      [
        [60, 100],
        [70, 100],
      ],
      2,
    );
    await l.addShape(s);
    const hits: BaseShape[] = [];
    const test = (x: BaseShape) => {
      hits.push(x);
      return x.hitTest(new Offset(100, 100));
    };
    expect(l.findShapeItem(test)).toBe(false);
    expect(hits).toEqual([]);
    // No image has to be refreshed here, since the search reads the shapes directly and ignores
    // the points of deleted strokes.
    s.isDeleted = true;
    expect(l.findShapeItem(test)).toBe(true);
    expect(hits).toEqual([r]);
  });

  it('never tries strokes or eraser lines and tries shapes from the top down', async () => {
    const l = newLayer();
    const a = rect(50, 50);
    const b = rect(150, 150);
    await l.addShape(a);
    await l.addShape(b);
    await l.addShape(
      stroke([
        [190, 10],
        [195, 10],
      ]),
    );
    const tried: BaseShape[] = [];
    // Answering false keeps the search going, so the list records each shape that was offered. The
    // stroke lies outside both frames, otherwise it would cover a rectangle and take it out of the
    // list.
    l.findShapeItem((x) => {
      tried.push(x);
      return false;
    });
    expect(tried).toEqual([b, a]);
  });
});

describe('CanvasLayer placement and bounds', () => {
  it('steps same-class shapes off the centre by 20 and back by 15 at the edge', () => {
    const l = newLayer();
    const screen = new Size(200, 200);
    const placed: Offset[] = [];
    for (let i = 0; i < 3; i++) {
      const c = new CircleShape();
      l.setShapePos(c, screen);
      // Pushed straight into the list because setShapePos reads only the layer's own shapes. It
      // passes over them once in list order, so the third circle moves from 100 to 120 at the
      // first circle and on to 140 at the second.
      l.shapes.push(c);
      placed.push(c.pos);
    }
    expect(placed.map((p) => [p.x, p.y])).toEqual([
      [100, 100],
      [120, 120],
      [140, 140],
    ]);
    // A rectangle is not stepped off circles.
    const r = new RectangleShape();
    l.setShapePos(r, screen);
    expect([r.pos.x, r.pos.y]).toEqual([100, 100]);
    // Near the edge the candidate steps back.
    const l2 = newLayer();
    const big = new CircleShape();
    big.size = new Size(180, 180);
    l2.setShapePos(big, screen);
    l2.shapes.push(big);
    const big2 = new CircleShape();
    big2.size = new Size(180, 180);
    l2.setShapePos(big2, screen);
    // With a half size of 90 the centre at 100 still fits, as 190 is within 200, so the step is
    // +20.
    expect([big2.pos.x, big2.pos.y]).toEqual([120, 120]);
    l2.shapes.push(big2);
    const big3 = new CircleShape();
    big3.size = new Size(180, 180);
    l2.setShapePos(big3, screen);
    // The first circle moves the candidate to 120. There 120 + 90 = 210 passes the edge, so the
    // second circle moves it back by 15 to 105.
    expect([big3.pos.x, big3.pos.y]).toEqual([105, 105]);
  });

  // The running maximum starts at the most negative number. Starting from 0 would answer 0 instead
  // of -10 for the right edge, and counting the eraser line would push it to 150.
  it('answers negative bounds for content left of and above the origin, erasers left out', async () => {
    const l = newLayer();
    await l.addShape(
      stroke([
        [-50, -40],
        [-10, -20],
      ]),
    );
    await l.addShape(
      eraser([
        [100, 100],
        [150, 150],
      ]),
    );
    const b = l.getBounds();
    expect([b.left, b.top, b.right, b.bottom]).toEqual([-50, -40, -10, -20]);
  });
});

describe('HubLayer', () => {
  // Both directions are needed to prove identity: a search by id from the bottom would answer the
  // lower layer for the original, and one from the top would answer the upper layer for the copy.
  it('finds a shape by identity before a copy with the same id in a lower layer', async () => {
    const hub = new HubLayer();
    const low = newLayer();
    const top = newLayer();
    hub.layers.push(low, top);
    const r = rect(50, 50);
    const copy = r.copyNew();
    expect(copy.id).toBe(r.id);
    await low.addShape(copy);
    await top.addShape(r);
    expect(hub.layerOf(r)).toBe(top);
    expect(hub.layerOf(copy)).toBe(low);
  });

  it('leaves hidden and deleted layers out of the hit search but counts them for shapes and bounds', async () => {
    const hub = new HubLayer();
    expect(hub.hasShape()).toBe(false);
    expect(hub.getBounds().equals(Rect.zero)).toBe(true);
    const a = newLayer();
    const b = newLayer();
    hub.layers.push(a, b);
    await a.addShape(rect(50, 50));
    await b.addShape(rect(150, 150));
    a.isShow = false;
    b.isDeleted = true;
    // The callback accepts whatever it is given, so false can only mean that no shape was offered.
    expect(hub.findShapeItem(() => true)).toBe(false);
    expect(hub.hasShape()).toBe(true);
    const bounds = hub.getBounds();
    expect(bounds.left).toBeLessThan(50);
    expect(bounds.right).toBeGreaterThan(150);
  });

  it('reports the largest id of any layer, deleted shapes included', async () => {
    const hub = new HubLayer();
    const a = newLayer();
    const b = newLayer();
    hub.layers.push(a, b);
    const r1 = rect(1, 1);
    r1.id = 900;
    const r2 = rect(1, 1);
    r2.id = 300;
    r2.isDeleted = true;
    await a.addShape(r1);
    await b.addShape(r2);
    expect(hub.getMaxShapeId()).toBe(900);
    r1.touchState = TouchState.active;
    hub.resetShapeTouchState();
    expect(r1.touchState).toBe(TouchState.none);
  });
});

describe('on-screen composition of cached chunks', () => {
  /** The same stack drawn with every chunk from its shapes, as a reference. */
  function fromShapes(hub: HubLayer): ReturnType<typeof paintHub> {
    // The modes are recorded before any is changed. Setting drawMode leaves images and the
    // sharedPicture flag alone, so putting the old values back returns the chunks to their cached
    // state.
    const modes = hub.layers.flatMap((l) => l.chunks().map((c) => [c, c.drawMode] as const));
    for (const [c] of modes) c.drawMode = 1;
    const pic = paintHub(hub, SIZE);
    for (const [c, m] of modes) c.drawMode = m;
    return pic;
  }

  it('draws the cached bottom of the stack as the chunks would, over the background', async () => {
    const hub = new HubLayer();
    hub.bgShape = new BgColorShape(0xff00ff00);
    const a = newLayer();
    const b = newLayer();
    hub.layers.push(a, b);
    await twoBandChunks(a);
    await a.addShape(
      eraser(
        [
          [15, 5],
          [15, 40],
        ],
        6,
      ),
    );
    // The eraser has already opened the second sub-layer, so the loop does not run and a single
    // stroke joins the eraser's chunk, for 252 points. The next 250 would make 502, so the first
    // stroke added further down closes that chunk.
    await fillTo(a, 2);
    await b.addShape(pointsStroke(100, 150, 500, 8, 0xffff0000));
    await b.addShape(pointsStroke(100, 170, 10, 8, 0xff0000ff));
    hub.generateLayerImage();
    // Rasterising is started without being awaited, so a turn of the event loop lets the images
    // land before the paint.
    await new Promise((r) => setTimeout(r, 0));
    let pic = paintHub(hub, SIZE);
    // The eraser removes the strokes but not the background, so pure green shows through. Once the
    // line is undone the same pixel is the black of the stroke.
    expect(px(pic, 15, 10)).toEqual([0, 255, 0, 255]);
    expect(diffCount(pic, fromShapes(hub), 16)).toBeLessThan(30);
    // A chunk more at the bottom is composed onto what was there; an undone eraser recomposes.
    await a.addShape(pointsStroke(40, 120, 250, 6));
    await a.addShape(pointsStroke(40, 128, 250, 6));
    hub.generateLayerImage();
    await new Promise((r) => setTimeout(r, 0));
    pic = paintHub(hub, SIZE);
    expect(diffCount(pic, fromShapes(hub), 16)).toBeLessThan(30);
    const e = a.allShapes().find((s) => s instanceof EraseLineShape)!;
    e.isDeleted = true;
    hub.disposeLayerImage(e);
    pic = paintHub(hub, SIZE);
    expect(px(pic, 15, 10)).toEqual([0, 0, 0, 255]);
    expect(diffCount(pic, fromShapes(hub), 16)).toBeLessThan(30);
  });
});

describe('selection frames among cached layers', () => {
  it('draws the frame of a lower layer over that layer and under the layers above', async () => {
    const hub = new HubLayer();
    const low = newLayer();
    const top = newLayer();
    hub.layers.push(low, top);
    const r = rect(100, 100);
    await low.addShape(r);
    await low.addShape(pointsStroke(0, 190, 499, 2));
    await low.addShape(pointsStroke(0, 195, 10, 2));
    const cover = rect(100, 100);
    cover.size = new Size(190, 190);
    cover.paintParams.color = 0xff0000ff;
    await top.addShape(cover);
    await top.addShape(pointsStroke(0, 190, 499, 2));
    await top.addShape(pointsStroke(0, 195, 10, 2));
    // Every chunk cached: without the frame, one composed run would span both layers.
    for (const l of [low, top]) for (const c of l.chunks()) await l._layer2Image(c);
    // Set directly, without touching a cache: the frame is drawn at paint time from touchState and
    // is not part of a chunk's image.
    r.touchState = TouchState.active;
    // The frame runs 13 outside the rectangle (stroke 2 + 24 over two sides): under the cover.
    const pic = paintHub(hub, SIZE);
    // The cover spans 5 to 195 on both axes, so it hides the top edge of the frame at (100, 57).
    // Blue here shows that the frame was not painted over the whole stack.
    expect(px(pic, 100, 100 - 43)).toEqual([0, 0, 255, 255]);
    top.isShow = false;
    const shown = px(paintHub(hub, SIZE), 100 - 63, 100 - 43);
    expect(shown[3]).toBeGreaterThan(0);
  });
});

describe('panning', () => {
  // The point counts put the last stroke in a sub-layer while the first chunk is cached, so both
  // ways of drawing are moved. A pan changes the shapes' positions and, where an image exists, its
  // offset too.
  it('moves cached and uncached chunks alike, before and after they are rasterised again', async () => {
    const l = newLayer();
    const r = rect(60, 60);
    await l.addShape(r);
    await l.addShape(
      stroke(
        [
          [20, 150],
          [80, 150],
        ],
        8,
      ),
    );
    await l.addShape(pointsStroke(150, 20, 498));
    await l.addShape(
      stroke(
        [
          [120, 150],
          [180, 150],
        ],
        8,
      ),
    );
    expect(l.layerImage).not.toBeNull();
    l.moveLayerPos(new Offset(10, 20));
    let pic = paintLayer(l, SIZE);
    for (const [x, y] of [
      [50, 170],
      [150, 170],
      [60, 80],
    ])
      expect(alphaAt(pic, x, y)).toBe(255);
    for (const [x, y] of [
      [50, 150],
      [150, 150],
    ])
      expect(alphaAt(pic, x, y)).toBe(0);
    // The shapes went with the content: a hit where the rectangle is seen now.
    expect(r.hitTest(new Offset(70, 80))).toBe(true);
    // Rasterised again, the chunk stays where it was seen.
    await l._layer2Image(l);
    pic = paintLayer(l, SIZE);
    expect(alphaAt(pic, 50, 170)).toBe(255);
    expect(alphaAt(pic, 50, 150)).toBe(0);
  });
});

describe('thumbnail', () => {
  // Chunks are drawn one after another in groups of their own, so the eraser in the second chunk
  // leaves the first one's stroke black, although on screen it would clear it. The size is 200 * 2
  // / 2 = 200 pixels, so layer units and thumbnail pixels coincide. Sub-layers keep a blank
  // background, otherwise white would cover the chunk below.
  it('is a half-resolution picture over the background, where an eraser clears only its own chunk', async () => {
    const l = newLayer();
    l.scale = 2;
    l.bgShape = new BgColorShape(0xffffffff);
    await l.addShape(
      stroke(
        [
          [10, 100],
          [190, 100],
        ],
        20,
      ),
    );
    await l.addShape(pointsStroke(0, 0, 498));
    await l.addShape(
      eraser(
        [
          [100, 60],
          [100, 140],
        ],
        10,
      ),
    );
    await l.canvasLayer2Image();
    const t = l.thumbnailImage!;
    expect([t.width, t.height]).toEqual([200, 200]);
    const s = createSurface(200, 200);
    s.ctx.drawImage(t, 0, 0);
    expect(px(s, 100, 100)).toEqual([0, 0, 0, 255]);
    expect(px(s, 50, 150)).toEqual([255, 255, 255, 255]);
    // Adding a shape drops the thumbnail.
    await l.addShape(
      stroke([
        [0, 0],
        [1, 1],
      ]),
    );
    // canvasLayer2Image returns early while a thumbnail exists, so one that was not dropped here
    // would go on showing the old content.
    expect(l.thumbnailImage).toBeNull();
  });
});

describe('cached pictures across pans and canvas sizes', () => {
  /** The same stack drawn with every chunk from its shapes. */
  function reference(hub: HubLayer, size: Size) {
    const modes = hub.layers.flatMap((l) => l.chunks().map((c) => [c, c.drawMode] as const));
    for (const [c] of modes) c.drawMode = 1;
    const pic = paintHub(hub, size);
    for (const [c, m] of modes) c.drawMode = m;
    return pic;
  }

  /** Every full chunk of every layer rasterised again where it lies now (as after edits). */
  async function recache(hub: HubLayer): Promise<void> {
    // The chunk still filling is left out, as it has no image of its own. Mode 1 is what makes a
    // layer's generateLayerImage rasterise a chunk again, since one that has a picture and is in
    // mode 0 is left as it stands.
    for (const l of hub.layers) for (const c of l.chunks().slice(0, -1)) c.drawMode = 1;
    hub.generateLayerImage();
    await new Promise((r) => setTimeout(r, 0));
  }

  it('keeps every pixel through a pan that takes content off the layer, re-caching there, and the pan back', async () => {
    const hub = new HubLayer();
    const low = newLayer();
    const top = newLayer();
    hub.layers.push(low, top);
    for (let i = 0; i < 12; i++)
      await low.addShape(pointsStroke(20 + (i % 4) * 40, 20 + i * 14, 250, 6, 0xff2040c0));
    await low.addShape(
      eraser(
        [
          [100, 0],
          [100, 200],
        ],
        10,
      ),
    );
    for (let i = 0; i < 8; i++)
      await top.addShape(pointsStroke(30 + (i % 3) * 50, 40 + i * 18, 250, 5, 0xffc04020));
    await top.addShape(pointsStroke(150, 150, 10));
    const before = paintHub(hub, SIZE);
    expect(diffCount(before, reference(hub, SIZE), 16)).toBeLessThan(30);
    // The shifts, with the one after the loop, add up to zero: 130 - 260 + 130 across and 70 - 150
    // + 80 down. In between, the content leaves the canvas but stays within the one-layer margin
    // that clampedPixels keeps, so caching it there loses nothing.
    for (const d of [new Offset(130, 70), new Offset(-260, -150)]) {
      hub.moveCanvasPos(d);
      paintHub(hub, SIZE);
      await recache(hub);
      expect(diffCount(paintHub(hub, SIZE), reference(hub, SIZE), 16)).toBeLessThan(30);
    }
    hub.moveCanvasPos(new Offset(130, 80));
    const back = paintHub(hub, SIZE);
    expect(diffCount(back, before, 16)).toBeLessThan(30);
    expect(diffCount(back, reference(hub, SIZE), 16)).toBeLessThan(30);
  });

  it('keeps strokes drawn after the canvas turns from portrait to landscape and back whole once cached', async () => {
    const portrait = new Size(100, 200);
    const landscape = new Size(200, 100);
    const hub = new HubLayer();
    const l = newLayer();
    l.size = portrait;
    hub.layers.push(l);
    await l.addShape(pointsStroke(40, 150, 10));
    paintHub(hub, portrait);
    // turned: strokes right of the old width, enough for cached chunks
    paintHub(hub, landscape);
    for (let i = 0; i < 6; i++) await l.addShape(pointsStroke(130 + (i % 3) * 20, 20 + i * 12, 250, 6));
    await recache(hub);
    let pic = paintHub(hub, landscape);
    // The first chunk takes 10 + 250 points and the other five strokes pair up as 2, 2 and 1. That
    // makes four chunks, three of them full and cached.
    expect(l.chunks().filter((c) => CanvasLayer.isCached(c)).length).toBeGreaterThan(2);
    expect(alphaAt(pic, 135, 21)).toBe(255);
    expect(alphaAt(pic, 175, 81)).toBe(255);
    expect(diffCount(pic, reference(hub, landscape), 16)).toBeLessThan(30);
    // and back: strokes below the landscape height
    paintHub(hub, portrait);
    for (let i = 0; i < 6; i++) await l.addShape(pointsStroke(20 + (i % 3) * 20, 130 + i * 10, 250, 6));
    await recache(hub);
    pic = paintHub(hub, portrait);
    expect(alphaAt(pic, 25, 131)).toBe(255);
    expect(alphaAt(pic, 65, 181)).toBe(255);
    expect(diffCount(pic, reference(hub, portrait), 16)).toBeLessThan(30);
  });

  it('opens bulk-added chunks without an image of their own and draws each stroke once', async () => {
    const hub = new HubLayer();
    const l = newLayer();
    hub.layers.push(l);
    const shapes: BaseShape[] = [];
    for (let i = 0; i < 30; i++) shapes.push(pointsStroke(20 + (i % 5) * 30, 10 + i * 6, 250, 4));
    let draws = 0;
    for (const s of shapes) {
      // The original method is bound before the property is replaced, so the wrapper counts the
      // call and still draws.
      const draw = s.draw.bind(s);
      s.draw = (...a: Parameters<BaseShape['draw']>) => {
        draws++;
        draw(...a);
      };
    }
    await l.addAllShape(shapes);
    // Thirty strokes fill fifteen chunks, fourteen of them sub-layers. The tenth one brings the
    // count down to six, four more bring it to ten again, and the second merge leaves six.
    expect(l.subLayers.length).toBeGreaterThan(MERGE_COUNT);
    expect(l.chunks().every((c) => !c.layerImage)).toBe(true);
    const pic = paintHub(hub, SIZE);
    expect(draws).toBe(shapes.length);
    // a pan moves the pictures (the chunk still filling too: from a picture of its settled shapes)
    draws = 0;
    hub.moveCanvasPos(new Offset(5, 7));
    const panned = paintHub(hub, SIZE);
    // Bulk adding does not set drawingShape, so the last stroke counts as settled too and moves
    // with its picture. The count is read before the reference is painted, because that one draws
    // from the shapes.
    expect(draws).toBe(0);
    expect(diffCount(panned, reference(hub, SIZE), 16)).toBeLessThan(30);
    hub.moveCanvasPos(new Offset(-5, -7));
    expect(diffCount(pic, reference(hub, SIZE), 16)).toBeLessThan(30);
  });
});

describe('layers no user could make', () => {
  // A call such as Math.max or push given a million spread arguments can exceed the engine's limit
  // and throw, so merging, bounds, ids and clearing have to walk the lists one shape at a time.
  it('hold a million figures in one layer without spreading them into a call', async () => {
    const l = newLayer();
    const shapes: BaseShape[] = [];
    for (let i = 0; i < 1_000_000; i++) {
      const r = new RectangleShape();
      r.id = i + 1;
      r.pos = new Offset(i % 200, (i / 200) % 200);
      shapes.push(r);
    }
    await l.addAllShape(shapes);
    expect(l.allShapes()).toHaveLength(1_000_000);
    expect(l.getMaxShapeId()).toBe(1_000_000);
    expect(l.getBounds().right).toBeGreaterThan(150);
    expect(l.clearShape()).toHaveLength(1_000_000);
  }, 60_000);

  it('open a 20 MB document with one scattered stroke of a million points in bounded time', async () => {
    let seed = 3;
    // A fixed seed gives the same points on each run. The shift keeps the state an unsigned 32-bit
    // number, so the quotient lies in 0 to 1, with 1 left out, and coordinates run from -1e6 up to
    // 1e6.
    const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    const points = Array.from({ length: 1_000_000 }, () => ({ x: rnd() * 2e6 - 1e6, y: rnd() * 2e6 - 1e6 }));
    const bytes = encodePieceDocument(
      create(PieceFileSchema, {
        pieceLayer: [
          {
            isShow: true,
            shapeList: [
              {
                kind: {
                  case: 'brushShape',
                  value: { strokeWidth: 4, points, kind: { case: 'simpleBrush', value: {} } },
                },
              },
            ],
          },
        ],
      }),
    );
    expect(bytes.length).toBeGreaterThan(19_000_000);
    // The clock starts after encoding, so the limit of 5000 ms covers decoding, conversion, adding
    // and two paints. Building the document falls under the 60-second timeout of the test alone.
    const t0 = performance.now();
    const doc = decodePieceDocument(bytes)!;
    const shapes = doc.pieceLayer[0].shapeList.map((m) =>
      PbFileUtils.convertPb2MdlShape(m, '/documents/qv_draw/pieces/1'),
    );
    const hub = new HubLayer();
    const l = newLayer();
    hub.layers.push(l);
    await l.addAllShape(shapes as BaseShape[]);
    paintHub(hub, SIZE);
    paintHub(hub, SIZE);
    expect(performance.now() - t0).toBeLessThan(5000);
    // Its points jump across two million units each: no finger makes that. The first are kept,
    // up to the travel any stroke of a finger stays within.
    const kept = (l.shapes[0] as unknown as { points: { x: number }[] }).points;
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(MAX_LIST_POINTS);
    // The first point has to match the input, which shows that the stroke was shortened from its
    // end and not from its start.
    expect(kept[0].x).toBeCloseTo(points[0].x, 6);
  }, 60_000);
});
