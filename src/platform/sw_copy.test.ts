/*
 * Feeds hand-made Response objects to keptCopy and checks its two outcomes: a copy with rewritten
 * caching headers for a good answer, and null for a missing or failed one.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_CACHE_CONTROL, keptCopy } from './sw_copy';

describe('the copy a precached file is stored as', () => {
  it('keeps status, headers and body, and counts as fresh whatever the server said', async () => {
    const served = new Response('export const a = 1;', {
      status: 200,
      statusText: 'OK',
      headers: {
        'Content-Type': 'text/javascript',
        'Cache-Control': 'no-cache',
        Expires: '0',
        Pragma: 'no-cache',
        ETag: 'W/"1"',
      },
    });
    const kept = keptCopy(served);
    expect(kept).not.toBeNull();
    expect(kept!.status).toBe(200);
    expect(kept!.statusText).toBe('OK');
    expect(kept!.headers.get('Cache-Control')).toBe(KEPT_CACHE_CONTROL);
    expect(kept!.headers.get('Content-Type')).toBe('text/javascript');
    expect(kept!.headers.get('ETag')).toBe('W/"1"');
    // Both headers must be gone, not merely emptied, which is why this asks has() and not get().
    expect(kept!.headers.has('Expires')).toBe(false);
    expect(kept!.headers.has('Pragma')).toBe(false);
    // The copy takes over the body stream of the served response, and a stream can be read once,
    // so the text is read from the copy alone.
    expect(await kept!.text()).toBe('export const a = 1;');
  });

  it.each([
    ['no answer', undefined],
    ['not found', new Response('', { status: 404 })],
    ['a server error', new Response('', { status: 500 })],
  ])('stores nothing for %s, so the install fails', (_name, response) => {
    expect(keptCopy(response)).toBeNull();
  });
});
