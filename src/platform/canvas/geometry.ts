// Geometry values of the drawing toolkit: immutable offsets, sizes and rectangles in canvas units.

/** A point or a vector (x to the right, y downwards). Immutable. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** An Offset from anything with x and y. */
  static from(p: { readonly x: number; readonly y: number }): Offset {
    return p instanceof Offset ? p : new Offset(p.x, p.y);
  }

  plus(o: { readonly x: number; readonly y: number }): Offset {
    return new Offset(this.x + o.x, this.y + o.y);
  }

  minus(o: { readonly x: number; readonly y: number }): Offset {
    return new Offset(this.x - o.x, this.y - o.y);
  }

  times(s: number): Offset {
    return new Offset(this.x * s, this.y * s);
  }

  div(s: number): Offset {
    return new Offset(this.x / s, this.y / s);
  }

  translate(dx: number, dy: number): Offset {
    return new Offset(this.x + dx, this.y + dy);
  }

  /** Length of the vector. */
  get distance(): number {
    return Math.hypot(this.x, this.y);
  }

  distanceTo(o: { readonly x: number; readonly y: number }): number {
    return Math.hypot(o.x - this.x, o.y - this.y);
  }

  /** Direction of the vector in radians (atan2(y, x)). */
  get direction(): number {
    return Math.atan2(this.y, this.x);
  }

  equals(o: { readonly x: number; readonly y: number }): boolean {
    return this.x === o.x && this.y === o.y;
  }

  /** a + (b − a) × t. */
  static lerp(a: Offset, b: Offset, t: number): Offset {
    return new Offset(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }

  toString(): string {
    return `Offset(${this.x}, ${this.y})`;
  }
}

/** A width and a height. Immutable. */
export class Size {
  static readonly zero = new Size(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** True when either side is zero or negative. */
  get isEmpty(): boolean {
    return !(this.width > 0 && this.height > 0);
  }

  times(s: number): Size {
    return new Size(this.width * s, this.height * s);
  }

  div(s: number): Size {
    return new Size(this.width / s, this.height / s);
  }

  equals(o: Size): boolean {
    return this.width === o.width && this.height === o.height;
  }

  toString(): string {
    return `Size(${this.width}, ${this.height})`;
  }
}

/** An axis-aligned rectangle by its edges. Immutable. */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static fromCenter(center: { readonly x: number; readonly y: number }, width: number, height: number): Rect {
    return new Rect(center.x - width / 2, center.y - height / 2, center.x + width / 2, center.y + height / 2);
  }

  static fromPoints(
    a: { readonly x: number; readonly y: number },
    b: { readonly x: number; readonly y: number },
  ): Rect {
    return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y));
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get size(): Size {
    return new Size(this.width, this.height);
  }

  get center(): Offset {
    return new Offset((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  get isEmpty(): boolean {
    return !(this.right > this.left && this.bottom > this.top);
  }

  /** Left and top edges inside, right and bottom edges outside. */
  contains(p: { readonly x: number; readonly y: number }): boolean {
    return p.x >= this.left && p.x < this.right && p.y >= this.top && p.y < this.bottom;
  }

  inflate(d: number): Rect {
    return new Rect(this.left - d, this.top - d, this.right + d, this.bottom + d);
  }

  shift(o: { readonly x: number; readonly y: number }): Rect {
    return new Rect(this.left + o.x, this.top + o.y, this.right + o.x, this.bottom + o.y);
  }

  /** Smallest rectangle holding both. */
  expandToInclude(o: Rect): Rect {
    return new Rect(
      Math.min(this.left, o.left),
      Math.min(this.top, o.top),
      Math.max(this.right, o.right),
      Math.max(this.bottom, o.bottom),
    );
  }

  equals(o: Rect): boolean {
    return this.left === o.left && this.top === o.top && this.right === o.right && this.bottom === o.bottom;
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }

  /** The area both rectangles share; undefined when they share none. */
  intersect(o: Rect): Rect | undefined {
    const r = new Rect(
      Math.max(this.left, o.left),
      Math.max(this.top, o.top),
      Math.min(this.right, o.right),
      Math.min(this.bottom, o.bottom),
    );
    return r.right > r.left && r.bottom > r.top ? r : undefined;
  }

  /** Whether the two rectangles share any area. */
  overlaps(o: Rect): boolean {
    return this.left < o.right && o.left < this.right && this.top < o.bottom && o.top < this.bottom;
  }
}
