// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { later } from './lazy_pages';

// Unmounts each test's render so its text cannot satisfy a query in the next.
afterEach(cleanup);

function counted() {
  const made = { states: 0 };
  function Page({ text }: { text: string }) {
    // The initializer runs when a mount creates its state, not on later re-renders, so `states`
    // counts mounts.
    useState(() => made.states++);
    return <p>{text}</p>;
  }
  // The promise executor runs synchronously, so `resolve` is assigned before `arrive` can be
  // called.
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

  it('renders a page whose chunk has arrived at once, as if it were imported', async () => {
    const c = counted();
    const Later = later(c.load);
    c.arrive();
    // fetched ahead, as after the start page
    await act(async () => {
      render(<Later text="先取" />);
    });
    cleanup();
    // Rendered without awaiting, and `getByText` throws at once if the text is absent, so any
    // waiting state would fail the test.
    render(<Later text="草稿" />);
    expect(screen.getByText('草稿')).toBeTruthy();
  });
});
