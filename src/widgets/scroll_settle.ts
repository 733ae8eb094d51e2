// Whether the list a view sits in is being scrolled: a list that moves fast builds and drops its
// cells quickly, and pictures asked for on the way would only queue up behind the ones on screen.
import { createContext } from 'react';

/** A scroll event within this time of the last one means the list is still moving. */
export const SCROLL_SETTLE_MS = 120;

export interface ScrollSettle {
  isScrolling(): boolean;
  /** Runs `cb` once the list has come to rest (at once when it is at rest); returns a cancel. */
  whenSettled(cb: () => void): () => void;
}

/** The scroll state of the list around a view; none outside a list that reports it. */
export const ScrollSettleContext = createContext<ScrollSettle | undefined>(undefined);

/** The scroll state of one list: `scrolled` on each of its scroll events. */
export class ScrollTracker implements ScrollSettle {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly settleMs = SCROLL_SETTLE_MS) {}

  isScrolling(): boolean {
    return this.timer !== undefined;
  }

  scrolled(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const run = [...this.waiting];
      this.waiting.clear();
      for (const cb of run) cb();
    }, this.settleMs);
  }

  whenSettled(cb: () => void): () => void {
    if (!this.isScrolling()) {
      cb();
      return () => {};
    }
    this.waiting.add(cb);
    return () => this.waiting.delete(cb);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.clear();
  }
}
