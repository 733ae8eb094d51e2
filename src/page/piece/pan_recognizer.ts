/** A position in the canvas view, in logical pixels. */
export interface PanPoint {
  x: number;
  y: number;
}

export interface PanListener {
  onPanDown(p: PanPoint): void;
  onPanUpdate(p: PanPoint, delta: PanPoint): void;
  onPanEnd(p: PanPoint): void;
}

/** Movement a pointer must make before a pan starts updating, by pointer kind (logical pixels). */
export function panSlop(pointerType: string): number {
  return pointerType === 'mouse' ? 1 : pointerType === 'pen' ? 2 : 4;
}

/**
 * Turns the pointer stream of one view into pan-down / pan-update / pan-end, following only the
 * first pointer. Movement within the slop is held back, so a tap arrives as down followed by end.
 */
export class PanRecognizer {
  private pointerId: number | undefined;
  private slop = 0;
  private start: PanPoint = { x: 0, y: 0 };
  private last: PanPoint = { x: 0, y: 0 };
  private moving = false;

  constructor(private readonly listener: PanListener) {}

  get active(): boolean {
    return this.pointerId !== undefined;
  }

  /** Answers whether the pointer was taken (the first one while none is down). */
  pointerDown(id: number, pointerType: string, x: number, y: number): boolean {
    if (this.pointerId !== undefined) return false;
    this.pointerId = id;
    this.slop = panSlop(pointerType);
    this.start = { x, y };
    this.last = { x, y };
    this.moving = false;
    this.listener.onPanDown({ x, y });
    return true;
  }

  pointerMove(id: number, x: number, y: number): void {
    if (id !== this.pointerId) return;
    if (!this.moving) {
      if (Math.hypot(x - this.start.x, y - this.start.y) < this.slop) return;
      this.moving = true;
    }
    const delta = { x: x - this.last.x, y: y - this.last.y };
    if (delta.x === 0 && delta.y === 0) return;
    this.last = { x, y };
    this.listener.onPanUpdate({ x, y }, delta);
  }

  pointerUp(id: number, x: number, y: number): void {
    if (id !== this.pointerId) return;
    this.pointerId = undefined;
    // A tap ends where it began; a drag where it was last reported from.
    const end = this.moving ? { x, y } : this.start;
    if (this.moving && (x !== this.last.x || y !== this.last.y)) {
      this.listener.onPanUpdate({ x, y }, { x: x - this.last.x, y: y - this.last.y });
    }
    this.listener.onPanEnd(end);
  }

  /** The system took the pointer away: the pan is dropped without an end. */
  pointerCancel(id: number): void {
    if (id !== this.pointerId) return;
    this.pointerId = undefined;
  }
}
