// A path recorded as commands and traced onto a context when drawn, so it can be reset and reused
// without allocating (Path2D cannot be reset) and behaves the same on both platforms.
import { Rect, type Offset } from './geometry';
import type { Ctx2D } from './surface';

const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CUBIC = 3;
const CLOSE = 4;
const ELLIPSE = 5; // cx, cy, rx, ry, start, end, ccw(0/1), connect(0/1)
const RECT = 6; // x, y, w, h
const RRECT = 7; // x, y, w, h, r

const ARGS = [2, 2, 4, 6, 0, 8, 4, 5];

export type FillType = 'nonzero' | 'evenodd';

export class Path {
  /** Fill rule used when the path is filled. */
  fillType: FillType = 'nonzero';
  private ops: number[] = [];
  private lastX = 0;
  private lastY = 0;
  private hasCurrent = false;

  /** Removes every command; keeps the fill type. */
  reset(): void {
    this.ops.length = 0;
    this.hasCurrent = false;
    this.lastX = 0;
    this.lastY = 0;
  }

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.ops.push(MOVE, x, y);
    this.setLast(x, y);
  }

  lineTo(x: number, y: number): void {
    if (!this.hasCurrent) this.moveTo(0, 0);
    this.ops.push(LINE, x, y);
    this.setLast(x, y);
  }

  relativeLineTo(dx: number, dy: number): void {
    this.lineTo(this.lastX + dx, this.lastY + dy);
  }

  quadraticBezierTo(x1: number, y1: number, x2: number, y2: number): void {
    if (!this.hasCurrent) this.moveTo(0, 0);
    this.ops.push(QUAD, x1, y1, x2, y2);
    this.setLast(x2, y2);
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    if (!this.hasCurrent) this.moveTo(0, 0);
    this.ops.push(CUBIC, x1, y1, x2, y2, x3, y3);
    this.setLast(x3, y3);
  }

  close(): void {
    if (this.ops.length) this.ops.push(CLOSE);
  }

  /**
   * Appends an arc of the ellipse inscribed in `rect`, from `startAngle` sweeping `sweepAngle`
   * radians (clockwise on screen when positive). With `forceMoveTo` false the arc is connected
   * to the current point by a line.
   */
  arcTo(rect: Rect, startAngle: number, sweepAngle: number, forceMoveTo: boolean): void {
    const rx = Math.abs(rect.width) / 2;
    const ry = Math.abs(rect.height) / 2;
    const c = rect.center;
    this.ops.push(ELLIPSE, c.x, c.y, rx, ry, startAngle, startAngle + sweepAngle, sweepAngle < 0 ? 1 : 0, forceMoveTo ? 0 : 1);
    const end = startAngle + sweepAngle;
    this.setLast(c.x + rx * Math.cos(end), c.y + ry * Math.sin(end));
  }

  /** A new sub-path holding only the arc (no connecting line). */
  addArc(rect: Rect, startAngle: number, sweepAngle: number): void {
    this.arcTo(rect, startAngle, sweepAngle, true);
  }

  addOval(rect: Rect): void {
    this.arcTo(rect, 0, Math.PI * 2, true);
    this.close();
  }

  addRect(rect: Rect): void {
    this.ops.push(RECT, rect.left, rect.top, rect.width, rect.height);
    this.setLast(rect.left, rect.top);
  }

  /** A rectangle with one corner radius for all corners (negative radii count as 0). */
  addRRect(rect: Rect, radius: number): void {
    this.ops.push(RRECT, rect.left, rect.top, rect.width, rect.height, Math.max(0, radius || 0));
    this.setLast(rect.left, rect.top);
  }

  addPolygon(points: readonly Offset[], close: boolean): void {
    if (!points.length) return;
    this.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) this.lineTo(points[i].x, points[i].y);
    if (close) this.close();
  }

  /** Appends another path's commands, shifted by `offset`. */
  addPath(other: Path, offset: { readonly x: number; readonly y: number } = { x: 0, y: 0 }): void {
    const o = other.ops;
    let i = 0;
    while (i < o.length) {
      const op = o[i];
      const n = ARGS[op];
      this.ops.push(op);
      for (let k = 0; k < n; k++) {
        const v = o[i + 1 + k];
        if (op === ELLIPSE) this.ops.push(k === 0 ? v + offset.x : k === 1 ? v + offset.y : v);
        else if (op === RECT || op === RRECT) this.ops.push(k === 0 ? v + offset.x : k === 1 ? v + offset.y : v);
        else this.ops.push(k % 2 === 0 ? v + offset.x : v + offset.y);
      }
      i += n + 1;
    }
    if (other.hasCurrent) this.setLast(other.lastX + offset.x, other.lastY + offset.y);
  }

  /** A copy of the path shifted by `offset`. */
  shift(offset: { readonly x: number; readonly y: number }): Path {
    const p = new Path();
    p.fillType = this.fillType;
    p.addPath(this, offset);
    return p;
  }

  /** Bounds of the control points (a superset of the exact bounds for curves). */
  getBounds(): Rect {
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    const add = (x: number, y: number) => {
      if (x < l) l = x;
      if (x > r) r = x;
      if (y < t) t = y;
      if (y > b) b = y;
    };
    const o = this.ops;
    let i = 0;
    while (i < o.length) {
      const op = o[i];
      const n = ARGS[op];
      if (op === ELLIPSE) {
        add(o[i + 1] - o[i + 3], o[i + 2] - o[i + 4]);
        add(o[i + 1] + o[i + 3], o[i + 2] + o[i + 4]);
      } else if (op === RECT || op === RRECT) {
        add(o[i + 1], o[i + 2]);
        add(o[i + 1] + o[i + 3], o[i + 2] + o[i + 4]);
      } else {
        for (let k = 0; k < n; k += 2) add(o[i + 1 + k], o[i + 2 + k]);
      }
      i += n + 1;
    }
    return l === Infinity ? Rect.zero : new Rect(l, t, r, b);
  }

  /** Starts a new context path and traces the commands into it. */
  trace(ctx: Ctx2D): void {
    ctx.beginPath();
    const o = this.ops;
    let i = 0;
    while (i < o.length) {
      const op = o[i];
      switch (op) {
        case MOVE:
          ctx.moveTo(o[i + 1], o[i + 2]);
          break;
        case LINE:
          ctx.lineTo(o[i + 1], o[i + 2]);
          break;
        case QUAD:
          ctx.quadraticCurveTo(o[i + 1], o[i + 2], o[i + 3], o[i + 4]);
          break;
        case CUBIC:
          ctx.bezierCurveTo(o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6]);
          break;
        case CLOSE:
          ctx.closePath();
          break;
        case ELLIPSE: {
          const [cx, cy, rx, ry, s, e, ccw, connect] = o.slice(i + 1, i + 9);
          if (!connect) ctx.moveTo(cx + rx * Math.cos(s), cy + ry * Math.sin(s));
          if (rx >= 0 && ry >= 0 && Number.isFinite(rx) && Number.isFinite(ry)) ctx.ellipse(cx, cy, rx, ry, 0, s, e, ccw === 1);
          break;
        }
        case RECT:
          ctx.rect(o[i + 1], o[i + 2], o[i + 3], o[i + 4]);
          break;
        case RRECT: {
          const w = o[i + 3];
          const h = o[i + 4];
          const r = Math.min(o[i + 5], Math.abs(w) / 2, Math.abs(h) / 2);
          if (Number.isFinite(r) && r >= 0) ctx.roundRect(o[i + 1], o[i + 2], w, h, r);
          break;
        }
      }
      i += ARGS[op] + 1;
    }
  }

  private setLast(x: number, y: number): void {
    this.lastX = x;
    this.lastY = y;
    this.hasCurrent = true;
  }
}
