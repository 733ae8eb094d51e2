/*
 * Exercises the two picture shapes end to end on real encoded pictures instead of mocks. Before
 * the tests run, half-red, half-blue pictures and one undecodable file are written to the file
 * system, and the shapes then load them by path. The tests follow a picture from loading and
 * sizing through resizing and mapping to drawn pixels and copies. Resize and drawing tests mostly
 * start from `loadedOuter`, which decodes without an area and sets scale and size by hand, so they
 * don't depend on the sizing rules.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../platform/canvas/geometry';
import { canvasFactory, createSurface } from '../../../platform/canvas/surface';
import { fs } from '../../../platform/fs/fs';
import { MENU_SHAPE } from './abs_shape';
import { OuterImageShape } from './outer_image_shape';
import { changePictureScale } from './picture_shape_comm';
import { ResImageShape } from './res_image_shape';
import { getShapeIdCounter, setShapeIdCounter } from './shape_id_counter';
import { centred, readPixels, render } from './simple/pixels.test_util';

/** An asset of the app: a 144 × 144 shape-panel picture. */
const ASSET = 'assets/images/res/ic_square_cube.png';

/** Writes a picture of w × h pixels, red on the left half and blue on the right, as a file. */
async function pictureFile(
  name: string,
  w: number,
  h: number,
  format: 'png' | 'jpeg' = 'png',
): Promise<string> {
  // JPEG is lossy, so the exact colour checks further down use a PNG made here; the JPEG serves
  // only where dimensions matter.
  const s = createSurface(w, h);
  s.ctx.fillStyle = '#ff0000';
  s.ctx.fillRect(0, 0, w / 2, h);
  s.ctx.fillStyle = '#0000ff';
  s.ctx.fillRect(w / 2, 0, w - w / 2, h);
  const path = `/documents/pictures/${name}`;
  await fs().writeFile(path, await canvasFactory().encode(s, format, 0.95));
  return path;
}

/**
 * These paths are still undefined while the describe bodies run. Tables that need one must wrap it
 * in a function, as the `corrupt` row does, so that it is read only once its test runs.
 */
let big: string; // 400 × 300
let medium: string; // 500 × 400
let wide: string; // 100 × 50
let corrupt: string;

beforeAll(async () => {
  big = await pictureFile('big.jpg', 400, 300, 'jpeg');
  medium = await pictureFile('medium.png', 500, 400);
  wide = await pictureFile('wide.png', 100, 50);
  corrupt = '/documents/pictures/corrupt.png';
  await fs().writeFile(corrupt, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]));
});

// A shape that took an id would move the counter to 400, so finding 300 later proves that none was
// taken.
beforeEach(() => setShapeIdCounter(300));

/**
 * The zero area makes `loadImage` return right after decoding. Without an explicit `size` the box
 * matches the scaled picture, which is the state a resize leaves behind.
 */
async function loadedOuter(path: string, scale = 1, size?: Size): Promise<OuterImageShape> {
  const s = new OuterImageShape(path);
  expect(await s.loadImage(0, 0)).toBe(true);
  s.scale = scale;
  s.size = size ?? new Size(s.image!.width * scale, s.image!.height * scale);
  return s;
}

describe('picture shapes: construction and loading', () => {
  it('start without a picture, at scale 1, id 0, in the shape menu', () => {
    for (const s of [new ResImageShape(ASSET), new OuterImageShape(big)]) {
      expect([s.path.length > 0, s.scale, s.image, s.id, s.size, s.getMenuIndex()]).toEqual([
        true,
        1,
        undefined,
        0,
        Size.zero,
        MENU_SHAPE,
      ]);
    }
    expect(getShapeIdCounter()).toBe(300);
  });

  it('an asset picture: large for the area gets a scale and its size, small a 200 × 200 box', async () => {
    const fits = new ResImageShape(ASSET);
    expect(await fits.loadImage(1080, 2000)).toBe(true); // a quarter is 270 × 500
    expect([fits.image!.width, fits.image!.height, fits.scale, fits.size]).toEqual([
      144,
      144,
      1,
      new Size(200, 200),
    ]);
    const large = new ResImageShape(ASSET);
    // One side over the limit is enough: 144 exceeds 100 but not 200. The tighter ratio gives 100
    // / 144 / 2 ≈ 0.347, hence a side of 50.
    await large.loadImage(400, 800); // a quarter is 100 × 200
    expect(large.scale).toBeCloseTo(Math.min(100 / 144, 200 / 144) / 2, 12);
    expect(large.size.width).toBeCloseTo(50, 9);
    expect(large.size.height).toBeCloseTo(50, 9);
  });

  it('a gallery picture: larger than half the area is scaled to at most a quarter; its size is left alone', async () => {
    const s = new OuterImageShape(big);
    // The width decides: 54 / 400 = 0.135 against 100 / 300 ≈ 0.333, and half of 0.135 is 0.0675.
    await s.loadImage(108, 200); // half is 54 × 100: the same ratios as 4000 × 3000 in 1080 × 2000
    expect(s.scale).toBeCloseTo(0.0675, 12);
    expect(s.size).toEqual(Size.zero);
    const m = new OuterImageShape(medium);
    // Half the area is 540 × 1000, which holds 500 × 400, so the scale is not touched.
    await m.loadImage(1080, 2000);
    expect(m.scale).toBe(1);
  });

  it('loading with no area only decodes: a stored scale and size survive', async () => {
    for (const s of [new ResImageShape(ASSET), new OuterImageShape(big)]) {
      s.scale = 0.3;
      s.size = new Size(42, 31);
      expect(await s.loadImage(0, 0)).toBe(true);
      expect([s.scale, s.size, s.image !== undefined]).toEqual([0.3, new Size(42, 31), true]);
    }
  });

  it.each([
    ['missing asset', () => new ResImageShape('assets/images/res/no_such_picture.png')],
    ['asset that is not a picture', () => new ResImageShape('assets/NOTICE')],
    ['asset path leaving the assets', () => new ResImageShape('../package.json')],
    ['missing file', () => new OuterImageShape('/documents/pictures/none.png')],
    ['corrupt file', () => new OuterImageShape(corrupt)],
  ])('%s: answers false and leaves a shape that draws nothing and refuses resizes', async (_, make) => {
    const s = make();
    // Size and position are set by hand so that a resize that wrongly went through would show as a
    // change.
    s.size = new Size(80, 60);
    s.pos = new Offset(100, 100);
    await expect(s.loadImage(1080, 2000)).resolves.toBe(false);
    expect(s.image).toBeUndefined();
    s.scaleShape(new Offset(30, 30));
    expect([s.scale, s.size, s.pos]).toEqual([1, new Size(80, 60), new Offset(100, 100)]);
    expect(render(s).inked()).toBe(0);
  });
});

describe('picture shapes: resizing in proportion to the picture', () => {
  it('a 100 × 50 picture dragged by (20, 10) grows to scale 1.24', async () => {
    const s = await loadedOuter(wide);
    // Both axes ask for the same growth, 20 / 100 = 10 / 50 = 0.2, so the scale becomes 1 + 1.2 ×
    // 0.2. The position is the centre and moves by half the growth, (12, 6), which keeps the top
    // left corner still.
    s.scaleShape(new Offset(20, 10));
    expect(s.scale).toBeCloseTo(1.24, 12);
    expect(s.size.width).toBeCloseTo(124, 9);
    expect(s.size.height).toBeCloseTo(62, 9);
    expect(s.pos.x).toBeCloseTo(12, 9);
    expect(s.pos.y).toBeCloseTo(6, 9);
  });

  it('chooses the relative step like the uniform rule', async () => {
    // Columns are dx, dy and the relative step expected from the 100 × 50 picture.
    const cases: [number, number, number][] = [
      [20, 5, 0.1], // both grow: the smaller of u = 0.2, v = 0.1
      [-20, -5, -0.1], // both shrink: the smaller shrink
      [-10, 10, 0.2], // mixed: v = 0.2 is larger than |u| = 0.1
      [10, -5, 0.1], // tie |u| = |v|: u
    ];
    for (const [dx, dy, c] of cases) {
      const s = await loadedOuter(wide);
      s.scaleShape(new Offset(dx, dy));
      expect(s.scale, `${dx},${dy}`).toBeCloseTo(1 + 1.2 * c, 12);
    }
  });

  it('no side below 16: at scale 0.2 every shrink and too small a growth are refused', async () => {
    const s = await loadedOuter(wide, 0.2); // drawn 20 × 10
    // The smaller shrink is -0.01, giving scale 0.188 and a height of 9.4. A picture already under
    // the minimum can leave it only by one step that is large enough.
    s.scaleShape(new Offset(-1, -1));
    expect(s.scale).toBe(0.2);
    changePictureScale(s, 0.05, 100, 50); // scale 0.26: height 13
    expect(s.scale).toBe(0.2);
    // The limit itself is allowed, since only sides below 16 are refused.
    changePictureScale(s, 0.1, 100, 50); // scale 0.32: height 16
    expect(s.scale).toBeCloseTo(0.32, 12);
    expect(s.size.height).toBeCloseTo(16, 9);
  });

  it("an asset picture's first resize snaps its 200 × 200 box to the picture's scaled size", async () => {
    const s = new ResImageShape(ASSET);
    await s.loadImage(1080, 2000);
    // The position moves by half the difference from the old box, not from the old picture size.
    // It therefore goes back by 19.36 although the scale grew.
    s.scaleShape(new Offset(14.4, 14.4)); // c = 0.1: scale 1.12, side 161.28
    expect(s.size.width).toBeCloseTo(161.28, 9);
    expect(s.pos.x).toBeCloseTo((161.28 - 200) / 2, 9);
    expect(s.pos.y).toBeCloseTo((161.28 - 200) / 2, 9);
  });

  it('mapping divides the scale with position and size', async () => {
    const s = await loadedOuter(wide, 2);
    s.pos = new Offset(400, 200);
    // Drawing uses the scale and ignores the size, so a mapping that divided only the size would
    // still paint the picture four times too large.
    s.moveOffset(Offset.zero, 4);
    expect([s.scale, s.pos, s.size]).toEqual([0.5, new Offset(100, 50), new Size(50, 25)]);
  });
});

describe('picture shapes: drawing and copies', () => {
  it('paints the whole picture into w·scale × h·scale centred on the position', async () => {
    const s = centred(await loadedOuter(wide, 2)); // 200 × 100 around (100, 100)
    s.paintParams.color = 0x00000000; // the shared paint plays no part
    const p = render(s);
    expect(p.inkBox(128)).toEqual({ left: 0, top: 50, right: 200, bottom: 150 });
    expect(p.at(50, 100)).toEqual([255, 0, 0, 255]);
    expect(p.at(150, 100)).toEqual([0, 0, 255, 255]);
  });

  it('a small asset picture in its 200 × 200 box is drawn at its own pixel size', async () => {
    const s = new ResImageShape(ASSET);
    await s.loadImage(1080, 2000);
    centred(s);
    const drawn = render(s);
    // The same picture painted unscaled with its top-left at (28, 28).
    const direct = createSurface(200, 200);
    // The offset is (200 - 144) / 2 = 28, because the picture is centred in the box and not
    // stretched to it.
    direct.ctx.drawImage(s.image!, 28, 28);
    const expected = readPixels(direct);
    expect(drawn.inkBox(0)).toEqual(expected.inkBox(0));
    expect(drawn.inked(0)).toBe(expected.inked(0));
  });

  it('a copy shares the decoded picture, shows at once and keeps path, scale and geometry', async () => {
    const s = centred(await loadedOuter(wide, 1.5));
    s.rotateRadians = 0.3;
    const c = s.copyNew();
    expect(c).toBeInstanceOf(OuterImageShape);
    expect(c.image).toBe(s.image);
    expect([c.path, c.scale, c.pos, c.size, c.rotateRadians, c.id]).toEqual([
      s.path,
      1.5,
      s.pos,
      s.size,
      0.3,
      0,
    ]);
    const a = render(s);
    // The copy is drawn without a load of its own; the shared picture is enough.
    const b = render(c);
    expect(b.inked(0)).toBe(a.inked(0));
    // Guards against two empty drawings passing as equal; the picture covers about 150 × 75 =
    // 11250 pixels.
    expect(b.inked(0)).toBeGreaterThan(5000);
    const r = new ResImageShape(ASSET);
    await r.loadImage(0, 0);
    const rc = r.copyNew();
    expect([rc.constructor, rc.image === r.image, rc.path]).toEqual([ResImageShape, true, ASSET]);
    // Copying runs the constructors again, and that must not take an id either.
    expect(getShapeIdCounter()).toBe(300);
  });
});
