// The icon shapes' font, as the browser loads it from the built application, draws at every code
// point of the icon table the same picture as the glyph the table names in Google's fonts.
import { expect, test } from './csp_guard';
import { readFileSync } from 'node:fs';
import { resolveTable, SOURCE_FONTS_WOFF2 } from '../tools/gen_icon_font';

/**
 * One table row as a pair to compare: ours is a code point in the built font, google the matching
 * one in the source font that family selects.
 */
interface Probe {
  label: string;
  ours: number;
  family: 'filled' | 'outlined';
  google: number;
}

test('every glyph of the MaterialIcons font draws the named picture of Google Material Icons', async ({
  page,
}) => {
  const probes: Probe[] = resolveTable().map(({ source, resolved }) => ({
    label: `row ${source.row} ${source.codePoint.toString(16)} ${resolved.picture}`,
    ours: source.codePoint,
    family: source.family.endsWith('Outlined') ? 'outlined' : 'filled',
    google: resolved.sourceCodePoint,
  }));
  // Pins the row count, as a table that lost rows would still pass the comparison for those left.
  expect(probes).toHaveLength(378);
  const filled = readFileSync(SOURCE_FONTS_WOFF2['Material Icons']).toString('base64');
  const outlined = readFileSync(SOURCE_FONTS_WOFF2['Material Icons Outlined']).toString('base64');

  // A plain document of the built application: the font is fetched from where the app loads it.
  await page.goto('/assets/NOTICE');
  const results = await page.evaluate(
    async ({ probes, filled, outlined }) => {
      const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)).buffer;
      const faces = [
        new FontFace('IconsUnderTest', 'url(/assets/fonts/material_icons.otf)'),
        new FontFace('GoogleFilled', bytes(filled)),
        new FontFace('GoogleOutlined', bytes(outlined)),
      ];
      // Awaited before any drawing, because a canvas falls back to another font while a face is
      // not loaded; a failed load rejects and fails the test.
      for (const f of faces) document.fonts.add(await f.load());
      const S = 48;
      const canvas = new OffscreenCanvas(S * 2, S);
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      // Returns nothing: it draws one glyph in the cell starting at x, with the baseline on the
      // canvas's bottom edge.
      const alphaOf = (family: string, cp: number, x: number) => {
        ctx.font = `${S}px ${family}`;
        ctx.fillText(String.fromCodePoint(cp), x, S);
      };
      const pictures: Uint8ClampedArray[] = [];
      const out: { label: string; ink: number; diff: number; crossDiff: number }[] = [];
      for (const p of probes) {
        ctx.clearRect(0, 0, S * 2, S);
        alphaOf('IconsUnderTest', p.ours, 0);
        alphaOf(p.family === 'outlined' ? 'GoogleOutlined' : 'GoogleFilled', p.google, S);
        const d = ctx.getImageData(0, 0, S * 2, S).data;
        const mine = new Uint8ClampedArray(S * S);
        let ink = 0;
        let diff = 0;
        for (let y = 0; y < S; y++) {
          for (let x = 0; x < S; x++) {
            // Alpha is the fourth byte of a pixel. For x = 1, y = 1 this reads byte (96 + 1) * 4 +
            // 3 = 391, and b reads 583, the same spot 48 pixels to the right.
            const a = d[(y * S * 2 + x) * 4 + 3];
            const b = d[(y * S * 2 + x + S) * 4 + 3];
            mine[y * S + x] = a;
            if (a > 0) ink++;
            diff += Math.abs(a - b);
          }
        }
        pictures.push(mine);
        // Scaled to 0 for equal cells and 1 for wholly different ones; the limit of 0.02 below is
        // about 46 full pixels of 2304.
        out.push({ label: p.label, ink, diff: diff / 255 / (S * S), crossDiff: 0 });
      }
      // The same measure between two different entries, to show that it tells pictures apart.
      for (let i = 0; i < out.length; i++) {
        const a = pictures[i];
        const b = pictures[(i + 2) % pictures.length];
        let diff = 0;
        for (let k = 0; k < a.length; k++) diff += Math.abs(a[k] - b[k]);
        out[i].crossDiff = diff / 255 / a.length;
      }
      return out;
    },
    { probes, filled, outlined },
  );

  // The ink limit catches glyphs blank in both fonts, whose diff would be a perfect 0.
  const failures = results
    .filter((r) => r.ink < 30 || r.diff > 0.02)
    .map((r) => `${r.label}: ink ${r.ink}, diff ${r.diff.toFixed(4)}`);
  expect(failures).toEqual([]);
  // The 0.005 floor demands a crossDiff above 0.015 even where diff is 0. With 378 rows at least
  // 360 must pass, which leaves room for lookalike entries.
  const distinct = results.filter((r) => r.crossDiff > 3 * Math.max(r.diff, 0.005)).length;
  expect(distinct).toBeGreaterThan(results.length * 0.95);
});
