/*
 * Runs the picture cache against a real HTTP server on the loopback address, so the headers,
 * content types and failures pass through the actual request code. The server logs each request in
 * `seen`, and the tests count entries there to tell a fetched picture from one answered without a
 * request. That log and the module's own store outlive a single test, so both are reset before
 * each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  clearNetworkImageCache,
  fetchNetworkImage,
  memoryImageStore,
  openNetworkImage,
  setImageStore,
} from './network_image_cache';

/**
 * The first four bytes are the PNG signature that the cache checks when the content type is not an
 * image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
let server: Server;
let base = '';
const seen: { path: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    const path = req.url ?? '';
    if (path.startsWith('/pic')) {
      // A little late, so that requests made together overlap.
      setTimeout(() => res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG), 20);
    } else if (path === '/octet') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(PNG);
    } else if (path === '/html') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>error</html>');
    } else {
      res.writeHead(404).end('not found');
    }
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  seen.length = 0;
  // Installing a store also empties the map of running requests, so no test joins a download left
  // by another.
  setImageStore(memoryImageStore());
});

const requests = (path: string) => seen.filter((s) => s.path === path).length;

describe('network picture cache', () => {
  it('fetches once with headers made only for the request, then answers from the store', async () => {
    let made = 0;
    const headers = () => {
      made++;
      return { params: `t=${made}`, token: 'tk', data: 'ZGF0YQ==' };
    };
    const first = await fetchNetworkImage(`${base}/pic/a`, headers);
    expect(Buffer.from(await first.arrayBuffer()).equals(PNG)).toBe(true);
    expect(first.type).toBe('image/png');
    expect(seen[0].headers).toMatchObject({ params: 't=1', token: 'tk', data: 'ZGF0YQ==' });
    const again = await fetchNetworkImage(`${base}/pic/a`, headers);
    expect(again.size).toBe(PNG.length);
    expect([requests('/pic/a'), made]).toEqual([1, 1]);
  });

  it('shares one request among views asking for the same address at once', async () => {
    // The first call registers its promise before it waits for anything, so the second and third
    // find it and return the same one.
    const all = await Promise.all([1, 2, 3].map(() => fetchNetworkImage(`${base}/pic/b`, {})));
    expect(all.every((b) => b.size === PNG.length)).toBe(true);
    expect(requests('/pic/b')).toBe(1);
  });

  it.each([
    ['a missing picture', '/missing'],
    ['a reply that is no picture', '/html'],
  ])('fails on %s and stores nothing, so the next view asks again', async (_, path) => {
    // A 404 rejects inside axios, while the HTML reply arrives with status 200 and is refused by
    // the picture check.
    await expect(fetchNetworkImage(`${base}${path}`)).rejects.toThrow();
    await expect(fetchNetworkImage(`${base}${path}`)).rejects.toThrow();
    expect(requests(path)).toBe(2);
  });

  it('takes a picture sent as an octet stream by its bytes', async () => {
    expect((await fetchNetworkImage(`${base}/octet`)).type).toBe('image/png');
  });

  it('fails, without throwing at the caller, when the headers cannot be made', async () => {
    await expect(
      fetchNetworkImage(`${base}/pic/c`, () => {
        // The header function runs inside the cache's async task, so this throw becomes a
        // rejection and nothing is sent.
        throw new Error('no key yet');
      }),
    ).rejects.toThrow('no key yet');
    expect(requests('/pic/c')).toBe(0);
  });

  it('asks again after the cache is cleared', async () => {
    await fetchNetworkImage(`${base}/pic/d`);
    await clearNetworkImageCache();
    await fetchNetworkImage(`${base}/pic/d`);
    expect(requests('/pic/d')).toBe(2);
  });

  it('hands out an object address that is released once', async () => {
    const h = await openNetworkImage(`${base}/pic/e`);
    expect(h.src).toMatch(/^blob:/);
    const back = await fetch(h.src);
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true);
    h.release();
    // A second release must do no harm.
    h.release();
    await expect(fetch(h.src)).rejects.toThrow();
  });
});
