// Draws the application's own pictures: the splash background, the big logo of the splash and
// about pages, and the icons of the installed application (any-purpose and maskable).
//
//   tsx tools/gen_app_images.ts           write them under public/
//   tsx tools/gen_app_images.ts --check   draw in memory and list the committed files that differ
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { ROOT, writeIfChanged } from './gen_materials';

const PUBLIC = join(ROOT, 'public');

const TEAL = '#00687B';
const TEAL_LIGHT = '#2BA3B8';
const DOTS = ['#E55570', '#E5D955', '#55E570', '#55AAE5'];

/** The mark: a brush ring with its tail and four paint dots, in a box of `size` at (x, y). */
function drawMark(ctx: SKRSContext2D, x: number, y: number, size: number): void {
  const s = size;
  ctx.save();
  ctx.translate(x, y);
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineCap = 'round';
  ctx.lineWidth = s * 0.1;
  ctx.beginPath();
  ctx.arc(s * 0.47, s * 0.47, s * 0.26, 0, Math.PI * 2);
  ctx.stroke();
  // The tail of the Q as a brush stroke: it starts inside the ring and tapers out.
  ctx.beginPath();
  ctx.moveTo(s * 0.54, s * 0.56);
  ctx.quadraticCurveTo(s * 0.66, s * 0.7, s * 0.82, s * 0.76);
  ctx.lineWidth = s * 0.08;
  ctx.stroke();
  DOTS.forEach((c, i) => {
    ctx.fillStyle = c;
    ctx.beginPath();
    ctx.arc(
      s * (0.35 + i * 0.08),
      s * 0.47 - Math.sin((i / 3) * Math.PI) * s * 0.04,
      s * 0.035,
      0,
      Math.PI * 2,
    );
    ctx.fill();
  });
  ctx.restore();
}

function teal(ctx: SKRSContext2D, w: number, h: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, TEAL_LIGHT);
  g.addColorStop(1, TEAL);
  return g as unknown as CanvasGradient;
}

/** The logo: the mark on a rounded teal square with a transparent surround. */
function logo(size: number): Uint8Array {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  ctx.fillStyle = teal(ctx, size, size) as never;
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, size * 0.22);
  ctx.fill();
  drawMark(ctx, 0, 0, size);
  return c.toBuffer('image/png');
}

/** The maskable icon: full-bleed teal, the mark inside the central safe circle (80 %). */
function maskable(size: number): Uint8Array {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  ctx.fillStyle = teal(ctx, size, size) as never;
  ctx.fillRect(0, 0, size, size);
  drawMark(ctx, size * 0.15, size * 0.15, size * 0.7);
  return c.toBuffer('image/png');
}

/** The splash background: a pale sky over soft paint swirls at the foot. */
function splash(w: number, h: number): Uint8Array {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#FFFFFF');
  sky.addColorStop(0.55, '#F4FAFD');
  sky.addColorStop(1, '#CDEFF8');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  const waves: [string, number, number][] = [
    ['rgba(85,170,229,0.22)', 0.78, 0.05],
    ['rgba(85,229,112,0.18)', 0.83, 0.04],
    ['rgba(229,160,85,0.18)', 0.88, 0.035],
    ['rgba(229,85,112,0.16)', 0.93, 0.03],
  ];
  waves.forEach(([colour, top, amp], i) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += 8) {
      const t = x / w;
      ctx.lineTo(x, h * (top + amp * Math.sin(t * Math.PI * 2 + i * 1.3)));
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fill();
  });
  return c.toBuffer('image/png');
}

/** Every picture by its path under public/. */
export function renderAll(): Map<string, Uint8Array> {
  return new Map([
    ['assets/images/splash.png', splash(540, 1170)],
    ['assets/images/app_logo_big.png', logo(360)],
    ['icons/icon-192.png', logo(192)],
    ['icons/icon-512.png', logo(512)],
    ['icons/icon-maskable-512.png', maskable(512)],
    ['icons/apple-touch-icon.png', maskable(180)],
  ]);
}

export function check(): string[] {
  const stale: string[] = [];
  for (const [path, bytes] of renderAll()) {
    const file = join(PUBLIC, path);
    if (!existsSync(file) || !Buffer.from(readFileSync(file)).equals(Buffer.from(bytes))) stale.push(path);
  }
  return stale;
}

export function generate(): void {
  for (const [path, bytes] of renderAll()) {
    const file = join(PUBLIC, path);
    mkdirSync(dirname(file), { recursive: true });
    const wrote = writeIfChanged(file, bytes);
    console.log(`${path}  ${bytes.length} bytes${wrote ? '' : ' (unchanged)'}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = check();
    if (stale.length) {
      console.error(`application pictures out of date:\n${stale.join('\n')}`);
      process.exit(1);
    }
    console.log('application pictures up to date');
  } else {
    generate();
  }
}
