// Text digests and measuring.
import forge from '../../utils/forge_parts';
import { TextLayout } from '../../platform/canvas/text_layout';

export interface TextSize {
  width: number;
  height: number;
}

export const TextUtils = {
  /**
   * Lowercase hexadecimal MD5 of the text's UTF-16 code units, each fed as one byte (its low eight
   * bits): for ASCII text, the MD5 of its bytes.
   */
  textMd5(text: string): string {
    let bytes = '';
    for (let i = 0; i < text.length; i++) bytes += String.fromCharCode(text.charCodeAt(i) & 0xff);
    const md = forge.md.md5.create();
    md.update(bytes, 'raw');
    return md.digest().toHex();
  },

  /**
   * The size of the text laid out in one style without a width limit: lines break only at line
   * feeds, and at most `maxLines` of them count.
   */
  getTextSize(text: string, maxLines: number, fontFamily: string | undefined, fontSize: number): TextSize {
    const all = TextLayout.layout(text, { fontSize, fontFamily });
    const kept = Math.max(1, Math.min(all.lines.length, Math.trunc(maxLines) || 1));
    let width = 0;
    for (let i = 0; i < kept; i++) width = Math.max(width, all.lines[i].width);
    return { width, height: all.lineHeight * kept };
  },

  /** The number of line feeds in the text plus one. */
  getTextLines(text: string): number {
    let n = 1;
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) n++;
    return n;
  },
};
