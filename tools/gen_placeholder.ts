// Draws the placeholder of network pictures that cannot be loaded: a grey picture glyph (a frame
// with a sun and two hills) as an Android-style nine-patch, with a one-pixel guide border whose
// black marks on the top and left edges name the stretchable bands and on the bottom and right
// edges the content area. The app shows it centred at a third of its pixel size.
//
//   tsx tools/gen_placeholder.ts           write public/assets/images/img_default.9.png
//   tsx tools/gen_placeholder.ts --check   draw in memory and fail when the committed file differs
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { PLACEHOLDER_ASSET, PLACEHOLDER_SIZE } from '../src/widgets/network_image';
import { ROOT, writeIfChanged } from './gen_materials';

export const PLACEHOLDER_PATH = join(ROOT, 'public', ...PLACEHOLDER_ASSET.split('/'));

/** Stretchable bands along each edge (in content pixels, 1-based like the guide border): the margins around the glyph. */
export const STRETCH_BANDS: readonly [number, number][] = [
  [1, 40],
  [201, 240],
];

const GREY = '#bdbdbd';

export function renderPlaceholder(): Uint8Array {
  const n = PLACEHOLDER_SIZE;
  const c = createCanvas(n, n);
  const ctx = c.getContext('2d');
  ctx.clearRect(0, 0, n, n);

  // The glyph, inside the content area (1..n-2).
  ctx.save();
  ctx.translate(1, 1);
  ctx.strokeStyle = GREY;
  ctx.fillStyle = GREY;
  ctx.lineWidth = 10;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.roundRect(50, 62, 140, 116, 14);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(150, 98, 14, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(60, 168);
  ctx.lineTo(100, 116);
  ctx.lineTo(128, 148);
  ctx.lineTo(146, 128);
  ctx.lineTo(180, 168);
  ctx.closePath();
  ctx.fill();
  ctx.restore();

  // The guide border: opaque black marks, nothing else.
  ctx.fillStyle = '#000000';
  for (const [a, b] of STRETCH_BANDS) {
    ctx.fillRect(a, 0, b - a + 1, 1);
    ctx.fillRect(0, a, 1, b - a + 1);
  }
  ctx.fillRect(1, n - 1, n - 2, 1);
  ctx.fillRect(n - 1, 1, 1, n - 2);
  return new Uint8Array(c.toBuffer('image/png'));
}

/** True when the committed picture is what the generator draws. */
export function check(): boolean {
  return existsSync(PLACEHOLDER_PATH) && Buffer.from(renderPlaceholder()).equals(readFileSync(PLACEHOLDER_PATH));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    if (!check()) {
      console.error(`placeholder out of date: ${PLACEHOLDER_PATH}`);
      process.exit(1);
    }
    console.log('placeholder up to date');
  } else {
    mkdirSync(dirname(PLACEHOLDER_PATH), { recursive: true });
    const wrote = writeIfChanged(PLACEHOLDER_PATH, renderPlaceholder());
    console.log(`${PLACEHOLDER_PATH}${wrote ? '' : ' (unchanged)'}`);
  }
}
