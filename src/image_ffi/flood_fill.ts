// The fill library behind the image bridge: scanline flood fills over RGBA pixel buffers.
//
// A region is the 4-connected set of pixels that are not dark around a seed; a pixel is dark when
// its red, green and blue bytes are each 68 or less (alpha is ignored). Every pixel of the region
// takes the fill colour with alpha 255. A seed outside the picture or on a dark pixel fills nothing.
//
// The functions work in place on the buffer they are given, which must start on a 4-byte boundary
// and hold a whole number of 32-bit words (the bridge allocates it so), and return that buffer.

/** Size in bytes of one fill point record: int32 x, int32 y, uint8 r, g, b, one byte of padding. */
export const FLOOD_FILL_POINT_SIZE = 12;

/** The highest channel value that still counts as dark. */
export const DARK_LIMIT = 68;

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

// Byte positions of the channels inside a 32-bit word read from RGBA memory.
const R_SHIFT = littleEndian ? 0 : 24;
const G_SHIFT = littleEndian ? 8 : 16;
const B_SHIFT = littleEndian ? 16 : 8;
const A_SHIFT = littleEndian ? 24 : 0;

// A word is "not dark" when one of its colour bytes is 69 or more. Bytes below 128 get 59 added
// (no carry: 127 + 59 < 256), which sets their top bit exactly when they are 69 or more; bytes of
// 128 and more already have it set. The masks are literals so the test compiles to a few ops.
// Words are handled as signed 32-bit values (Int32Array), which keeps them small integers for the
// engine; opaque words are negative then, and the bit tests work the same.
function openLittleEndian(v: number): boolean {
  return ((((v & 0x007f7f7f) + 0x003b3b3b) | v) & 0x00808080) !== 0;
}

function openBigEndian(v: number): boolean {
  return ((((v & 0x7f7f7f00) + 0x3b3b3b00) | v) & 0x80808000) !== 0;
}

/** True when the RGBA word is not dark, i.e. it can belong to a fill region. */
export const isOpenWord: (v: number) => boolean = littleEndian ? openLittleEndian : openBigEndian;

/**
 * True when a fill that marks its pixels with `mark` may still enter a pixel holding `v`: the
 * pixel is not dark and not marked yet. With a dark mark the second test never decides anything.
 */
function enters(v: number, mark: number): boolean {
  return v !== mark && isOpenWord(v);
}

/**
 * Marks the pixels from `i` on (below `end`) that the fill may enter and answers the index of the
 * first one it may not, or `end`. Runs of one value are common in line art, so equal neighbours
 * are taken four at a time without the channel test.
 */
function markRight(px: Int32Array, i: number, end: number, mark: number): number {
  while (i < end) {
    const v = px[i];
    if (!enters(v, mark)) return i;
    px[i++] = mark;
    while (i + 3 < end && px[i] === v && px[i + 1] === v && px[i + 2] === v && px[i + 3] === v) {
      px[i] = mark;
      px[i + 1] = mark;
      px[i + 2] = mark;
      px[i + 3] = mark;
      i += 4;
    }
  }
  return end;
}

/** Like `markRight`, leftwards from `i` down to `start`; answers the stopping index or start - 1. */
function markLeft(px: Int32Array, i: number, start: number, mark: number): number {
  while (i >= start) {
    const v = px[i];
    if (!enters(v, mark)) return i;
    px[i--] = mark;
    while (i - 3 >= start && px[i] === v && px[i - 1] === v && px[i - 2] === v && px[i - 3] === v) {
      px[i] = mark;
      px[i - 1] = mark;
      px[i - 2] = mark;
      px[i - 3] = mark;
      i -= 4;
    }
  }
  return start - 1;
}

/** First index from `i` on (below `end`) that the fill may enter; closed runs of one value go by four. */
function nextEntry(px: Int32Array, i: number, end: number, mark: number): number {
  while (i < end) {
    const v = px[i];
    if (enters(v, mark)) return i;
    i++;
    while (i + 3 < end && px[i] === v && px[i + 1] === v && px[i + 2] === v && px[i + 3] === v) i += 4;
  }
  return end;
}

/** True when the colour with these 8-bit components counts as dark. */
export function isDarkRgb(r: number, g: number, b: number): boolean {
  return r <= DARK_LIMIT && g <= DARK_LIMIT && b <= DARK_LIMIT;
}

/** The opaque RGBA word of a fill colour, as stored in an Int32Array over the pixel memory. */
export function fillWord(r: number, g: number, b: number): number {
  return ((r & 0xff) << R_SHIFT) | ((g & 0xff) << G_SHIFT) | ((b & 0xff) << B_SHIFT) | (0xff << A_SHIFT);
}

// Growable int lists shared by every fill (the UI thread runs one fill at a time). The fill keeps
// them in locals and writes them back when it grows them, so the hot loop touches no module state.
let segStack: Int32Array = new Int32Array(1 << 14);
let spanList: Int32Array = new Int32Array(1 << 14);

function grown(list: Int32Array, need: number): Int32Array {
  let n = list.length * 2;
  while (n < need) n *= 2;
  const next = new Int32Array(n);
  next.set(list);
  return next;
}

/** Rows of the buffer that really exist, so a short buffer is never read or written past its end. */
function usableRows(words: number, width: number, height: number): number {
  if (width <= 0 || height <= 0) return 0;
  return Math.min(height, Math.floor(words / width));
}

/**
 * Marks the region around (sx, sy) with `mark` and, when `record` is set, appends each filled
 * span as (row start index, end index exclusive) to `spanList` starting at `spanStart`.
 * A pixel is entered when it is not dark and does not hold `mark`, so `mark` must be a word that
 * no pixel the fill can reach held before: a dark word, or a colour absent from the picture.
 *
 * A recording fill that has recorded more than `switchAt` span ends looks once whether any pixel
 * holds `direct`; when none does, it goes on marking with `direct` and stops recording (the
 * pixels marked so far stay closed, being dark). When every pixel it could still enter holds
 * `direct` already, it stops there: painting the spans recorded so far with `direct` gives the
 * filled picture. Returns the end of the recorded spans.
 */
function scanFill(
  px: Int32Array,
  w: number,
  h: number,
  sx: number,
  sy: number,
  mark: number,
  record: boolean,
  spanStart: number,
  direct: number,
  switchAt: number,
): number {
  let stack = segStack;
  let spanOut = spanList;
  let spans = spanStart;
  let sp = 0;

  // The seed's own run.
  let row = sy * w;
  let l = markLeft(px, row + sx - 1, row, mark) + 1 - row;
  let r = markRight(px, row + sx, row + w, mark) - 1 - row;
  if (record) {
    if (spans + 2 > spanOut.length) spanList = spanOut = grown(spanOut, spans + 2);
    spanOut[spans++] = row + l;
    spanOut[spans++] = row + r + 1;
  }
  // Entries: row to scan, left, right (inclusive, the parent run's extent), direction.
  if (sy + 1 < h) {
    stack[sp++] = sy + 1;
    stack[sp++] = l;
    stack[sp++] = r;
    stack[sp++] = 1;
  }
  if (sy - 1 >= 0) {
    stack[sp++] = sy - 1;
    stack[sp++] = l;
    stack[sp++] = r;
    stack[sp++] = -1;
  }

  while (sp > 0) {
    const dy = stack[--sp];
    const xr = stack[--sp];
    const xl = stack[--sp];
    const y = stack[--sp];
    row = y * w;
    let x = xl;
    while (x <= xr) {
      if (!enters(px[row + x], mark)) {
        x = nextEntry(px, row + x + 1, row + xr + 1, mark) - row;
        if (x > xr) break;
      }
      // Only the first run of a segment can reach further left than the parent run.
      l = x === xl ? markLeft(px, row + x - 1, row, mark) + 1 - row : x;
      r = markRight(px, row + x, row + w, mark) - 1 - row;
      if (record) {
        if (spans + 2 > spanOut.length) spanList = spanOut = grown(spanOut, spans + 2);
        spanOut[spans++] = row + l;
        spanOut[spans++] = row + r + 1;
        if (spans - spanStart > switchAt) {
          switchAt = NEVER;
          if (px.subarray(0, w * h).indexOf(direct) < 0) {
            mark = direct;
            record = false;
          } else if (onlyOpen(px, w * h, direct)) {
            // Every pixel a fill could still enter holds the colour already: the rest of the
            // region keeps what it holds, and painting the spans marked so far finishes the fill.
            return spans;
          }
        }
      }
      if (sp + 12 > stack.length) segStack = stack = grown(stack, sp + 12);
      const ny = y + dy;
      if (ny >= 0 && ny < h) {
        stack[sp++] = ny;
        stack[sp++] = l;
        stack[sp++] = r;
        stack[sp++] = dy;
      }
      // Parts of the run beyond the parent run can leak back into the parent's row.
      const py = y - dy;
      if (l < xl) {
        stack[sp++] = py;
        stack[sp++] = l;
        stack[sp++] = xl - 1;
        stack[sp++] = -dy;
      }
      if (r > xr) {
        stack[sp++] = py;
        stack[sp++] = xr + 1;
        stack[sp++] = r;
        stack[sp++] = -dy;
      }
      x = r + 2;
    }
  }
  return spans;
}

/** Whether every pixel among the first `n` that is not dark holds `word`. */
function onlyOpen(px: Int32Array, n: number, word: number): boolean {
  for (let i = 0; i < n; i++) {
    const v = px[i];
    if (v !== word && isOpenWord(v)) return false;
  }
  return true;
}

/** Writes `word` to px[a..b); short runs in a loop, since a native fill call costs more there. */
function fillRun(px: Int32Array, word: number, a: number, b: number): void {
  if (b - a < 32) for (let i = a; i < b; i++) px[i] = word;
  else px.fill(word, a, b);
}

/** Paints the recorded spans [from, to) of `spanList` with `word`. */
function paintSpans(px: Int32Array, word: number, from: number, to: number): void {
  const spans = spanList;
  for (let s = from; s < to; s += 2) fillRun(px, word, spans[s], spans[s + 1]);
}

/** A dark word used to mark a light fill's pixels while the fill runs (black, transparent). */
const MARK = 0;

/** A `switchAt` no fill reaches. */
const NEVER = 0x7fffffff;

function fillWords(
  px: Int32Array,
  w: number,
  h: number,
  x: number,
  y: number,
  r: number,
  g: number,
  b: number,
): void {
  if (x < 0 || y < 0 || x >= w || y >= h) return;
  if (!isOpenWord(px[y * w + x])) return;
  const word = fillWord(r, g, b);
  if (!isOpenWord(word)) {
    // A dark colour closes the region by itself: fill with it directly.
    scanFill(px, w, h, x, y, word, false, 0, word, NEVER);
    return;
  }
  // A light colour does not: pixels that already hold it must still be passed through. The fill
  // marks with a dark word, recording spans that are painted afterwards. Painting many short
  // spans costs more than searching the picture once, so a region that breaks into many spans
  // (a maze, a hatched area) goes on with the colour itself when no pixel holds it yet.
  const end = scanFill(px, w, h, x, y, MARK, true, 0, word, (w * h) >>> 7);
  paintSpans(px, word, 0, end);
}

function wordsOf(pixels: Uint8Array): Int32Array {
  if (pixels.byteOffset % 4 !== 0) throw new RangeError('pixel memory must be 4-byte aligned');
  return new Int32Array(pixels.buffer, pixels.byteOffset, pixels.byteLength >>> 2);
}

/** Fills the region around (x, y) with (r, g, b) in place and returns the same buffer. */
export function flood_fill(
  pixels: Uint8Array,
  width: number,
  height: number,
  x: number,
  y: number,
  r: number,
  g: number,
  b: number,
): Uint8Array {
  const w = width | 0;
  const px = wordsOf(pixels);
  const h = usableRows(px.length, w, height | 0);
  if (h > 0) fillWords(px, w, h, x | 0, y | 0, r & 0xff, g & 0xff, b & 0xff);
  return pixels;
}

/**
 * Applies the fills of `count` point records one after the other, in place, with the result of
 * filling them in order. Regions never merge or split between fills (a light fill keeps its pixels
 * open, a dark one closes its whole region), so each region is traced once, takes the colour of its
 * last fill up to and including its first dark one, and is painted once at the end.
 */
export function flood_fill_points(
  pixels: Uint8Array,
  width: number,
  height: number,
  points: Uint8Array,
  count: number,
): Uint8Array {
  const w = width | 0;
  const px = wordsOf(pixels);
  const h = usableRows(px.length, w, height | 0);
  const n = Math.min(count | 0, Math.floor(points.byteLength / FLOOD_FILL_POINT_SIZE));
  if (h <= 0 || n <= 0) return pixels;
  const view = new DataView(points.buffer, points.byteOffset, points.byteLength);
  const readPoint = (i: number): PointRecord => {
    const o = i * FLOOD_FILL_POINT_SIZE;
    return {
      x: view.getInt32(o, littleEndian),
      y: view.getInt32(o + 4, littleEndian),
      word: fillWord(points[o + 8], points[o + 9], points[o + 10]),
    };
  };

  if (n === 1) {
    fillWords(
      px,
      w,
      h,
      view.getInt32(0, littleEndian),
      view.getInt32(4, littleEndian),
      points[8],
      points[9],
      points[10],
    );
    return pixels;
  }
  for (let first = 0; first < n; first += MAX_REGIONS) {
    replayChunk(px, w, h, readPoint, first, Math.min(n, first + MAX_REGIONS));
  }
  return pixels;
}

interface PointRecord {
  x: number;
  y: number;
  word: number;
}

/** Region numbers that fit in a dark label word (alpha byte plus six bits of r, g and b). */
const MAX_REGIONS = (1 << 26) - 1;

function labelWord(k: number): number {
  return (
    ((k & 0xff) << A_SHIFT) |
    (((k >>> 8) & 63) << R_SHIFT) |
    (((k >>> 14) & 63) << G_SHIFT) |
    (((k >>> 20) & 63) << B_SHIFT)
  );
}

function labelOf(v: number): number {
  return (
    ((v >>> A_SHIFT) & 0xff) |
    (((v >>> R_SHIFT) & 63) << 8) |
    (((v >>> G_SHIFT) & 63) << 14) |
    (((v >>> B_SHIFT) & 63) << 20)
  );
}

/**
 * Replays points [from, to) in place. Each region hit is traced once, its pixels marked with
 * the region's dark label word (the final paint overwrites every traced pixel) and flagged in
 * `traced`, so a later seed tells a traced region from a pixel that was dark from the start.
 */
function replayChunk(
  px: Int32Array,
  w: number,
  h: number,
  readPoint: (i: number) => PointRecord,
  from: number,
  to: number,
): void {
  const traced = new Uint8Array(w * h);
  const regionSpanStart: number[] = [0];
  const regionWord: number[] = [0];
  const regionClosed: boolean[] = [false];
  let spanEnd = 0;
  for (let i = from; i < to; i++) {
    const p = readPoint(i);
    if (p.x < 0 || p.y < 0 || p.x >= w || p.y >= h) continue;
    const at = p.y * w + p.x;
    let k: number;
    if (traced[at] === 0) {
      if (!isOpenWord(px[at])) continue;
      k = regionWord.length;
      const start = spanEnd;
      spanEnd = scanFill(px, w, h, p.x, p.y, labelWord(k), true, start, 0, NEVER);
      for (let s = start; s < spanEnd; s += 2) {
        const a = spanList[s];
        const b = spanList[s + 1];
        if (b - a < 32) for (let j = a; j < b; j++) traced[j] = 1;
        else traced.fill(1, a, b);
      }
      regionSpanStart.push(start);
      regionWord.push(p.word);
      regionClosed.push(false);
    } else {
      k = labelOf(px[at]);
      if (regionClosed[k]) continue;
      regionWord[k] = p.word;
    }
    if (!isOpenWord(p.word)) regionClosed[k] = true;
  }
  regionSpanStart.push(spanEnd);
  for (let k = 1; k < regionWord.length; k++) {
    const word = regionWord[k];
    paintSpans(px, word, regionSpanStart[k], regionSpanStart[k + 1]);
  }
}
