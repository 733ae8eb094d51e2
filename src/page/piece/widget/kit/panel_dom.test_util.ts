// For the panels' tests in jsdom, which lays nothing out: the grids measure a phone-wide box, and
// the marked cells are read from their pressed state.
import { afterEach, beforeAll } from 'vitest';
import { cleanup, screen } from '@testing-library/react';

/** Every grid measures `width` (412, a phone) and the DOM is cleaned after each test. */
export function phoneWidePanels(width = 412): void {
  afterEach(cleanup);
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });
}

/** The names of the buttons that carry the mark. */
export function markedCells(): (string | null)[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label'));
}
