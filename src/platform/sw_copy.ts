// What the service worker stores of a file it precaches.

/** Marks a copy as fresh for as long as a stored copy can be kept. */
export const KEPT_CACHE_CONTROL = 'max-age=31536000, immutable';

/**
 * The copy of a precached response that is stored: none for a failed one (the install fails, as
 * it must), else the same status, headers and body with a freshness the browser's code cache
 * accepts in place of the server's own (a server that asks for revalidation on every use, as
 * development servers do, would otherwise keep every script compiled afresh at each start).
 */
export function keptCopy(response: Response | undefined): Response | null {
  if (!response || response.status >= 400) return null;
  // an opaque answer has no status or headers to copy
  if (response.type === 'opaque' || response.status < 200) return response;
  const headers = new Headers(response.headers);
  headers.set('Cache-Control', KEPT_CACHE_CONTROL);
  headers.delete('Expires');
  headers.delete('Pragma');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}
