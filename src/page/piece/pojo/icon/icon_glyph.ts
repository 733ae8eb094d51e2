// Descriptor of one icon of an icon font: code point, family, package and the right-to-left
// mirroring flag. Immutable; two descriptors are equal when all four fields agree.

export class IconGlyph {
  constructor(
    readonly codePoint: number,
    readonly fontFamily?: string,
    readonly fontPackage?: string,
    readonly matchTextDirection: boolean = false,
  ) {}

  equals(other: IconGlyph | undefined | null): boolean {
    return (
      !!other &&
      other.codePoint === this.codePoint &&
      other.fontFamily === this.fontFamily &&
      other.fontPackage === this.fontPackage &&
      other.matchTextDirection === this.matchTextDirection
    );
  }

  /** The one-character text that draws this glyph (code points above U+FFFF included). */
  get char(): string {
    return String.fromCodePoint(this.codePoint);
  }
}
