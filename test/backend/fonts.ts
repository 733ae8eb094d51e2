// The font catalogue of the local backend: freely licensed TTF fonts from npm (see NOTICE), each
// packed on first use into a password-protected zip under the same password rule as the client.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export interface FontSource {
  id: number;
  /** Download name (a plain file name). */
  name: string;
  /** Family name the client registers the font under. */
  alias: string;
  /** Package file of the TTF. */
  module: string;
  /** Name of the preview picture. */
  pic: string;
}

export const FONT_SOURCES: FontSource[] = [
  { id: 1, name: 'Lobster', alias: 'Lobster', module: '@expo-google-fonts/lobster/400Regular/Lobster_400Regular.ttf', pic: 'lobster.png' },
  { id: 2, name: 'Pacifico', alias: 'Pacifico', module: '@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf', pic: 'pacifico.png' },
  { id: 3, name: 'Caveat', alias: 'Caveat', module: '@expo-google-fonts/caveat/400Regular/Caveat_400Regular.ttf', pic: 'caveat.png' },
];

export interface PackedFont extends FontSource {
  ttf: Uint8Array;
  md5: string;
  zip: Uint8Array;
}

function md5(data: Uint8Array | string): string {
  return createHash('md5').update(data).digest('hex');
}

/** The archive password of a font: the MD5 of 16 characters of its md5 text, from `offset` on. */
export function fontArchivePassword(fontMd5: string, offset: number): string {
  return md5(fontMd5.slice(offset, offset + 16));
}

export async function packFont(src: FontSource, offset: number): Promise<PackedFont> {
  const ttf = new Uint8Array(readFileSync(require.resolve(src.module)));
  const fontMd5 = md5(ttf);
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password: fontArchivePassword(fontMd5, offset) });
  await writer.add(`${src.name}.ttf`, new Uint8ArrayReader(ttf));
  const zip = await writer.close();
  return { ...src, ttf, md5: fontMd5, zip };
}

const registered = new Set<string>();

/** A small picture of the font's name written in the font. */
export function renderFontPreview(font: PackedFont): Buffer {
  const family = `backend-preview-${font.alias}`;
  if (!registered.has(family)) {
    GlobalFonts.register(Buffer.from(font.ttf), family);
    registered.add(family);
  }
  const canvas = createCanvas(360, 96);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#000000';
  ctx.font = `56px "${family}"`;
  ctx.textBaseline = 'middle';
  ctx.fillText(font.alias, 12, 50);
  return canvas.toBuffer('image/png');
}
