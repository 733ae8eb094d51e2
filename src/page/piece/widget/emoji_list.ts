// The emoji the picture panel offers: the code points of seven Unicode blocks that this device's
// fonts can draw, found by laying each out and comparing it with the missing-glyph box of U+FFFF.
// One list serves every emoji page of the run. The first page fills it with the first window at
// once and the rest 800 ms later; a flag of its own records that the fill has started, so pages
// opened before the rest lands never start a second fill, even when the first window came out
// empty, and no emoji is listed twice.
import { TextLayout } from '../../../platform/canvas/text_layout';

/** The candidate blocks, both ends included, in the order they are offered. */
export const EMOJI_RANGES: readonly (readonly [number, number])[] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0x1f900, 0x1f9ff],
  [0x1fa70, 0x1faff],
];

/** Candidates shown at once by the first emoji page; the rest follow after `EMOJI_FILL_DELAY`. */
export const FIRST_EMOJI_WINDOW = 28;
export const EMOJI_FILL_DELAY = 800;

/** Width and height of one laid-out line of text. */
export type GlyphMeasure = (text: string) => { width: number; height: number };

/** One line in the default text style at size 24, as the cells show the emoji. */
export const layoutMeasure: GlyphMeasure = (text) => {
  const l = TextLayout.layout(text, { fontSize: 24 });
  return { width: l.width, height: l.height };
};

/** Every candidate code point in order (1,824). */
export function emojiCandidates(): number[] {
  const out: number[] = [];
  for (const [a, b] of EMOJI_RANGES) for (let c = a; c <= b; c++) out.push(c);
  return out;
}

/**
 * The drawable emoji among the candidates at positions start (inclusive) to end (exclusive; the
 * end of the list when −1), in order, each a one-code-point string.
 */
export function _getAllEmojis(start: number, end = -1, measure: GlyphMeasure = layoutMeasure): string[] {
  const missing = measure('\uffff');
  const candidates = emojiCandidates();
  const stop = end < 0 ? candidates.length : Math.min(end, candidates.length);
  const out: string[] = [];
  for (let i = Math.max(0, start); i < stop; i++) {
    const text = String.fromCodePoint(candidates[i]);
    const m = measure(text);
    if (m.width !== missing.width || m.height !== missing.height) out.push(text);
  }
  return out;
}

/** What an emoji page needs of the shared list: its copy to extend and whether it is still shown. */
export interface EmojiPage {
  readonly isShown: boolean;
  /** Adds emoji that arrived after the page started. */
  appendEmojis(rest: readonly string[]): void;
}

export interface EmojiListEnv {
  setTimeout(fn: () => void, ms: number): void;
  measure: GlyphMeasure;
}

const defaultEnv: EmojiListEnv = {
  setTimeout: (fn, ms) => void setTimeout(fn, ms),
  measure: layoutMeasure,
};

/** The run's one emoji list. */
class EmojiList {
  readonly emojis: string[] = [];
  fillStarted = false;
  env: EmojiListEnv = defaultEnv;

  /**
   * The emoji a starting page shows. The run's first page lays out the first window at once and
   * the rest after the delay; the rest goes to the page too when it is still shown then.
   */
  startPage(page: EmojiPage): string[] {
    if (!this.fillStarted) {
      this.fillStarted = true;
      this.emojis.push(..._getAllEmojis(0, FIRST_EMOJI_WINDOW, this.env.measure));
      this.env.setTimeout(() => {
        const rest = _getAllEmojis(FIRST_EMOJI_WINDOW, -1, this.env.measure);
        for (const e of rest) this.emojis.push(e);
        if (page.isShown) page.appendEmojis(rest);
      }, EMOJI_FILL_DELAY);
    }
    return [...this.emojis];
  }
}

let shared = new EmojiList();

/** The shared list of the run. */
export function emojiList(): EmojiList {
  return shared;
}

/** A new, unfilled list with the given timer and measure (tests). */
export function resetEmojiListForTests(env: Partial<EmojiListEnv> = {}): void {
  shared = new EmojiList();
  shared.env = { ...defaultEnv, ...env };
}
