// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { later } from './lazy_pages';

afterEach(cleanup);

/**
 * The page's chunk arrives only when the test calls arrive. Mounts are counted in the useState
 * initialiser, which runs once per mount and not on re-renders.
 */
function counted() {
  const made = { states: 0 };
  function Page({ text }: { text: string }) {
    useState(() => made.states++);
    return <p>{text}</p>;
  }
  let resolve!: (c: typeof Page) => void;
  const chunk = new Promise<typeof Page>((r) => (resolve = r));
  return { made, load: () => chunk, arrive: () => resolve(Page) };
}

describe('pages fetched later', () => {
  it('waits for a page opened before its chunk, then mounts it once', async () => {
    const c = counted();
    const Later = later(c.load);
    render(<Later text="画图" />);
    expect(screen.queryByText('画图')).toBeNull();
    await act(async () => c.arrive());
    expect(await screen.findByText('画图')).toBeTruthy();
    expect(c.made.states).toBe(1);
  });

  it('shows a page as soon as its chunk arrives, without holding it back', async () => {
    // Outside act(), as in the browser: React holds back content that follows a suspended render
    // for about 300 ms.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const was = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const c = counted();
      const Later = later(c.load);
      render(<Later text="涂鸦" />);
      // Lets the first render and its effect run, so the page is already waiting when the chunk
      // arrives.
      await new Promise((r) => setTimeout(r, 20));
      const t0 = performance.now();
      c.arrive();
      await screen.findByText('涂鸦', undefined, { interval: 5, timeout: 1000 });
      // 150 ms is well under the roughly 300 ms hold, yet leaves room for the 5 ms polling.
      expect(performance.now() - t0).toBeLessThan(150);
    } finally {
      // Restored even when an assertion fails, because the flag is global and later tests rely on
      // it.
      env.IS_REACT_ACT_ENVIRONMENT = was;
    }
  });

  it('renders a page whose chunk has arrived at once, as if it were imported', async () => {
    const c = counted();
    const Later = later(c.load);
    c.arrive();
    // fetched ahead, as after the start page
    await act(async () => {
      // This mount's effect starts the load, and the awaited act lets it settle inside the
      // wrapper.
      render(<Later text="先取" />);
    });
    // The wrapper keeps the loaded component after unmounting, so the next mount starts with it
    // and getByText succeeds without waiting.
    cleanup();
    render(<Later text="草稿" />);
    expect(screen.getByText('草稿')).toBeTruthy();
  });
});
