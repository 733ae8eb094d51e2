// Text layout of the toolkit's paragraph painter for one-directional text without wrapping:
// lines split on "\n", width of the widest line, line height from the font's ascent and descent,
// each line aligned within the widest line; filled, or outlined with strokeText.
import { Offset } from './geometry';
import { PaintingStyle, compositeOf, type Paint } from './paint';
import { alphaOf, colorToCss, type Color } from './color';
import { styleOfPaint, type Canvas } from './canvas';
import { canvasFactory, type Ctx2D, type Surface } from './surface';

export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end' | 'justify';

export interface TextShadow {
  color: Color;
  offset: Offset;
  blurSigma: number;
}

export interface TextStyle {
  fontSize: number;
  /** One family or a fallback list; names are quoted in the CSS font text. */
  fontFamily?: string | readonly string[];
  fontWeight?: 'normal' | 'bold' | number;
  fontStyle?: 'normal' | 'italic';
  /** Text colour (ignored when `foreground` is given). Default opaque black. */
  color?: Color;
  /** A paint for the glyphs: a stroke style outlines them (strokeText), a shader colours them. */
  foreground?: Paint;
  shadows?: readonly TextShadow[];
}

export interface TextLine {
  readonly text: string;
  readonly width: number;
}

let measureSurface: Surface | undefined;

function measureCtx(): Ctx2D {
  measureSurface ??= canvasFactory().createSurface(1, 1);
  return measureSurface.ctx;
}

/** A font size that can be drawn: finite and above zero (the CSS font text takes 14 for others). */
export function isFontSize(v: number): boolean {
  return Number.isFinite(v) && v > 0;
}

/** The CSS font text of a style. */
export function cssFont(style: TextStyle): string {
  const fam = style.fontFamily;
  const list = fam === undefined ? [] : typeof fam === 'string' ? [fam] : [...fam];
  // Quotes, backslashes and control characters would end or break the quoted name, and the context
  // ignores a font text it cannot parse (keeping the previous font), so they are dropped.
  const names = list
    // eslint-disable-next-line no-control-regex
    .map((f) => String(f).replace(/["\\\u0000-\u001f\u007f]/g, '').trim())
    .filter((f) => f.length > 0)
    .map((f) => (isGeneric(f) ? f : `"${f}"`));
  const families = names.length ? names.join(', ') : 'sans-serif';
  const weight = style.fontWeight === 'bold' ? 'bold' : typeof style.fontWeight === 'number' ? String(style.fontWeight) : 'normal';
  const size = Number.isFinite(style.fontSize) && style.fontSize > 0 ? style.fontSize : 14;
  return `${style.fontStyle === 'italic' ? 'italic ' : ''}${weight} ${size}px ${families}`;
}

function isGeneric(f: string): boolean {
  return ['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui'].includes(f);
}

/** A laid-out text: its lines, size and metrics; draw it with `paint`. */
export class TextLayout {
  private constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly align: TextAlign,
    readonly font: string,
    readonly lines: readonly TextLine[],
    /** Width of the widest line. */
    readonly width: number,
    /** Distance from the top of a line to its baseline. */
    readonly ascent: number,
    readonly descent: number,
  ) {}

  /** Height of one line (ascent + descent of the font). */
  get lineHeight(): number {
    return this.ascent + this.descent;
  }

  /** Height of all lines. */
  get height(): number {
    return this.lineHeight * this.lines.length;
  }

  /** Lays out `text` in `style`; measuring needs the canvas factory. */
  static layout(text: string, style: TextStyle, align: TextAlign = 'start'): TextLayout {
    const ctx = measureCtx();
    const font = cssFont(style);
    ctx.font = font;
    const parts = text.split('\n');
    let width = 0;
    let ascent = 0;
    let descent = 0;
    const lines = parts.map((t) => {
      const m = ctx.measureText(t);
      width = Math.max(width, m.width);
      return { text: t, width: m.width };
    });
    const fm = ctx.measureText(text.length ? parts[0] || 'M' : 'M');
    ascent = fm.fontBoundingBoxAscent ?? fm.actualBoundingBoxAscent;
    descent = fm.fontBoundingBoxDescent ?? fm.actualBoundingBoxDescent;
    if (!Number.isFinite(ascent) || !Number.isFinite(descent) || ascent + descent <= 0) {
      ascent = style.fontSize * 0.8;
      descent = style.fontSize * 0.2;
    }
    return new TextLayout(text, style, align, font, lines, width, ascent, descent);
  }

  /** X of a line's start within the widest line. */
  lineLeft(i: number): number {
    const w = this.lines[i].width;
    switch (this.align) {
      case 'center':
        return (this.width - w) / 2;
      case 'right':
      case 'end':
        return this.width - w;
      default:
        return 0;
    }
  }

  /** Draws the text with its top-left at `offset`. */
  paint(canvas: Canvas, offset: Offset = Offset.zero): void {
    const c = canvas.ctx;
    c.save();
    try {
      c.font = this.font;
      c.textAlign = 'left';
      c.textBaseline = 'alphabetic';
      c.globalAlpha = 1;
      c.filter = 'none';
      const shadows = this.style.shadows ?? [];
      for (const sh of shadows) {
        c.shadowColor = colorToCss(sh.color);
        c.shadowBlur = sh.blurSigma * 2;
        c.shadowOffsetX = sh.offset.x;
        c.shadowOffsetY = sh.offset.y;
        this.glyphs(c, offset);
      }
      if (!shadows.length) this.glyphs(c, offset);
    } finally {
      c.restore();
    }
  }

  private glyphs(c: Ctx2D, offset: Offset): void {
    const fg = this.style.foreground;
    const stroke = fg?.style === PaintingStyle.stroke;
    if (fg) {
      c.globalCompositeOperation = compositeOf(fg.blendMode);
      const style = styleOfPaint(c, fg);
      if (stroke) {
        c.strokeStyle = style;
        c.lineWidth = fg.strokeWidth > 0 ? fg.strokeWidth : 1;
        c.lineJoin = fg.strokeJoin;
        c.lineCap = fg.strokeCap;
        c.miterLimit = fg.strokeMiterLimit;
      } else {
        c.fillStyle = style;
      }
      c.globalAlpha = fg.shader ? alphaOf(fg.color) / 255 : 1;
    } else {
      c.globalCompositeOperation = 'source-over';
      c.fillStyle = colorToCss(this.style.color ?? 0xff000000);
    }
    for (let i = 0; i < this.lines.length; i++) {
      const x = offset.x + this.lineLeft(i);
      const y = offset.y + i * this.lineHeight + this.ascent;
      if (stroke) c.strokeText(this.lines[i].text, x, y);
      else c.fillText(this.lines[i].text, x, y);
    }
  }
}
