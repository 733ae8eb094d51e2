// The local backend itself: its protocol checks, CORS, and the content it serves.
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { createCipheriv, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpHelper } from '../../src/api/http';
import { CommData } from '../../src/comm_data';
import { fs } from '../../src/platform/fs/fs';
import { Settings } from '../../src/settings';
import { fontArchivePassword } from './fonts';
import { CONTENT_DIR, type CatalogueEntry } from './line_art';
import { startBackendWithClient } from './client';
import { Paths, startBackend, type Backend } from './server';

/**
 * One backend serves the whole file and keeps its sessions between tests. Tests that queue faults
 * start a backend of their own, so a fault cannot reach the requests of another test.
 */
let backend: Backend;

// Besides starting the server, this connects the client singletons: HttpHelper points at this
// backend, and CommData holds the handshake's token, key and server time, which rawSigned reads.
// No test here can send a signed request before it has finished.
beforeAll(async () => {
  backend = await startBackendWithClient();
});
afterAll(() => backend.close());

const md5 = (s: string | Uint8Array) => createHash('md5').update(s).digest('hex');

/** A signed category-list request built by hand, with parts that a test may spoil. */
async function rawSigned(
  spoil: { t?: string; n?: string; s?: string; token?: string } = {},
): Promise<number> {
  const comm = CommData.instance;
  const c = createCipheriv('aes-256-cbc', Buffer.from(comm.aesKey), Buffer.from(comm.aesIv));
  // The body is a single zero byte, which CBC padding fills up to one 16-byte block.
  const body = Buffer.concat([c.update(Buffer.from([0])), c.final()]);
  const token = spoil.token ?? comm.token;
  const t = spoil.t ?? comm.serverTime.toString();
  // A fresh nonce for each call, so that a repeat is refused only when a test passes the same `n`
  // twice.
  const n = spoil.n ?? md5(String(Math.random()));
  // The signature is worked out after the other parts are spoiled, so a bad time or token still
  // arrives correctly signed and is refused for its own sake. Only a given `s` breaks the
  // signature itself. The hash takes the body as base64 text, while the request carries the raw
  // bytes.
  const s = spoil.s ?? md5(token + t + n + Settings.signSalt + body.toString('base64'));
  const res = await fetch(`${backend.url}${Paths.linearCategoryList}?t=${t}&n=${n}&s=${s}&v=1.0.0`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/octet-stream' },
    body,
  });
  return res.status;
}

describe('request checks', () => {
  it('accepts a correctly signed request and refuses spoiled ones', async () => {
    expect(await rawSigned()).toBe(200);
    // Has the length and alphabet of an MD5 digest, so only its value is wrong.
    expect(await rawSigned({ s: 'f'.repeat(32) })).toBe(400);
    expect(await rawSigned({ t: '1' })).toBe(403);
    expect(await rawSigned({ token: 'nobody' })).toBe(403);
    const n = md5('once');
    expect(await rawSigned({ n })).toBe(200);
    expect(await rawSigned({ n })).toBe(400); // a nonce is good for one request
  });

  it('answers CORS preflights for the custom headers', async () => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // written out here.
    const res = await fetch(`${backend.url}${Paths.linearThumb}abc`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'params,token,data,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case and may come in any order, so they are lowercased and split at the
    // commas; further allowed names do no harm.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['params', 'token', 'data', 'content-type']));
  });
});

describe('switches over HTTP', () => {
  it('take effect only when the backend was started with control', async () => {
    const controlled = await startBackend({ control: true });
    try {
      // The switches sit at the root of the server, so the path that `url` carries is dropped.
      const origin = new URL(controlled.url).origin;
      const post = (what: string, body?: unknown) =>
        fetch(`${origin}/__backend/${what}`, {
          method: 'POST',
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      expect((await post('faults', [{ path: Paths.ad, kind: 'body', bodyText: '{"code":7}' }])).status).toBe(
        204,
      );
      const res = await fetch(`${controlled.url}${Paths.ad}?c=1&v=1&a=1`, { method: 'POST' });
      expect(await res.text()).toBe('{"code":7}');
      expect((await post('nothing')).status).toBe(404);
    } finally {
      await controlled.close();
    }
    const res = await fetch(`${new URL(backend.url).origin}/__backend/expire`, { method: 'POST' });
    expect(res.status).toBe(404);
    // The status alone would not show that nothing happened: a session still unexpired shows that
    // the refused switch had no effect.
    expect([...backend.sessions.values()].some((x) => !x.expired)).toBe(true);
  });

  it('refuse a fault whose path no route answers, so that it cannot miss unseen', async () => {
    const controlled = await startBackend({ control: true });
    try {
      const post = (faults: unknown) =>
        fetch(`${new URL(controlled.url).origin}/__backend/faults`, { method: 'POST', body: JSON.stringify(faults) });
      // Each path is paired with whether a route answers it. Fault paths leave out the `/draw`
      // prefix, and the thumbnail path counts only with something after it. A fault without a path
      // is accepted too.
      const cases: [string | undefined, boolean][] = [
        [undefined, true],
        [Paths.fontFile, true],
        ['/health', true],
        ['/pages/agreement.html', true],
        [`${Paths.linearThumb}abc`, true],
        ['/draw' + Paths.fontFile, false],
        [Paths.linearThumb, false],
        ['/pages/other.html', false],
        ['/api/app/v9/nothing', false],
      ];
      for (const [path, route] of cases) {
        const fault = { path, kind: 'status', status: 500 } as const;
        const res = await post([fault]);
        // The path is compared along with the status so that a failure names the case it came
        // from.
        expect([path, res.status]).toEqual([path, route ? 204 : 400]);
        // The same rule must hold for tests that push onto `faults` directly, without going
        // through HTTP.
        if (route) expect(() => controlled.faults.push(fault)).not.toThrow();
        else {
          expect(await res.text()).toContain(path);
          expect(() => controlled.faults.push(fault)).toThrow(path);
        }
      }
      // A list with one such fault is refused whole.
      const queued = controlled.faults.length;
      // The valid fault comes first, so an unchanged queue length shows that the list is checked
      // as a whole before any of it is queued.
      expect((await post([{ path: Paths.ad, kind: 'garbage' }, { path: '/nothing', kind: 'garbage' }])).status).toBe(400);
      expect(controlled.faults.length).toBe(queued);
    } finally {
      await controlled.close();
    }
  });
});

describe('font archives', () => {
  it('open with the password rule and hold the font whose size and MD5 the catalogue gives', async () => {
    const list = await HttpHelper.getWordsFontList(1);
    expect(list.font.length).toBeGreaterThanOrEqual(2);
    for (const f of list.font) {
      const path = `/documents/font/${f.id}.zip`;
      expect(await HttpHelper.downloadFont(f.name, path)).toBe(true);
      const zip = await fs().readFile(path);
      // `zipSize` is the length of the encrypted archive, while `size` and `md5` further down
      // describe the font unpacked from it.
      expect(zip.length).toBe(f.zipSize);
      const password = fontArchivePassword(f.md5, Settings.fontPasswordOffset);
      // The rule is spelled out again here, so a change to the helper alone fails the test.
      expect(password).toBe(md5(f.md5.slice(Settings.fontPasswordOffset, Settings.fontPasswordOffset + 16)));
      const reader = new ZipReader(new Uint8ArrayReader(zip), { password });
      const entries = await reader.getEntries();
      expect(entries.map((e) => e.filename)).toEqual([`${f.name}.ttf`]);
      const entry = entries[0];
      // Narrows the type as well: only a file entry has `getData`.
      if (entry.directory) throw new Error('directory entry');
      const ttf = await entry.getData(new Uint8ArrayWriter());
      await reader.close();
      expect(ttf.length).toBe(f.size);
      expect(md5(ttf)).toBe(f.md5);
    }
  });

  it('refuse a wrong password', async () => {
    const f = (await HttpHelper.getWordsFontList(1)).font[0];
    await HttpHelper.downloadFont(f.name, '/documents/font/w.zip');
    const reader = new ZipReader(new Uint8ArrayReader(await fs().readFile('/documents/font/w.zip')), {
      password: md5('wrong'),
    });
    // Listing the entries works even with a wrong password, because zip encryption covers the file
    // data and not the directory. The refusal shows only when the data is read.
    const [entry] = await reader.getEntries();
    if (entry.directory) throw new Error('directory entry');
    await expect(entry.getData(new Uint8ArrayWriter())).rejects.toThrow();
  });
});

describe('line art', () => {
  // Read while the tests are being collected, before `beforeAll` runs, so it must be synchronous
  // and cannot use the backend.
  const { pictures } = JSON.parse(readFileSync(join(CONTENT_DIR, 'linear.json'), 'utf8')) as {
    pictures: CatalogueEntry[];
  };

  /** Share of the light pixels that a fill from the top-left corner does not reach. */
  function enclosedShare(data: Uint8ClampedArray, w: number, h: number): number {
    // One channel above 68 is enough to be light; a pixel of (68, 68, 68) still counts as outline.
    const light = (i: number) => data[i * 4] > 68 || data[i * 4 + 1] > 68 || data[i * 4 + 2] > 68;
    const seen = new Uint8Array(w * h);
    const stack = [0];
    seen[0] = 1;
    let reached = 0;
    while (stack.length) {
      const p = stack.pop()!;
      reached++;
      const x = p % w;
      // -1 stands for a neighbour beyond the left or right edge. Without it the fill would wrap
      // round: at width 300, pixel 300 starts the second row, and 299 is the far end of the first.
      // Rows above and below the picture fall to the range check. Diagonal steps are left out, so
      // a thin slanting line still holds the fill back.
      for (const q of [p - w, p + w, x > 0 ? p - 1 : -1, x < w - 1 ? p + 1 : -1]) {
        if (q >= 0 && q < w * h && !seen[q] && light(q)) {
          // Marked when pushed, not when popped, so no pixel is stacked or counted twice.
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
    let lightCount = 0;
    for (let i = 0; i < w * h; i++) if (light(i)) lightCount++;
    // With 80,000 light pixels of which 72,000 are reached, the share is 0.1. An outline with a
    // gap lets the fill in and lowers it.
    return 1 - reached / lightCount;
  }

  it("every picture is its key's file, white with black outlines around closed regions, with a thumbnail", async () => {
    let largest = 0;
    for (const p of pictures) {
      const png = readFileSync(join(CONTENT_DIR, 'linear', `${p.pid}.png`));
      // The file is named by the MD5 of its own bytes, so an edited picture needs a new name and a
      // new `pid` in the catalogue.
      expect(md5(png)).toBe(p.pid);
      const img = await loadImage(png);
      largest = Math.max(largest, img.width * img.height);
      if (p.noThumb) continue;
      const thumb = await loadImage(readFileSync(join(CONTENT_DIR, 'linear', `${p.pid}_thumb.png`)));
      expect(thumb.width).toBe(300);
      // Regions are checked on the thumbnail: the same drawing, and quick to scan.
      const c = createCanvas(thumb.width, thumb.height);
      const ctx = c.getContext('2d');
      ctx.drawImage(thumb, 0, 0);
      const { data } = ctx.getImageData(0, 0, thumb.width, thumb.height);
      // The fill starts at this corner without testing it, so the share means something only if
      // the corner is light.
      expect([data[0], data[1], data[2]]).toEqual([255, 255, 255]);
      expect(enclosedShare(data, thumb.width, thumb.height)).toBeGreaterThan(0.05);
    }
    expect(largest).toBeGreaterThanOrEqual(2000 * 2000);
    expect(new Set(pictures.map((p) => p.categoryId)).size).toBeGreaterThanOrEqual(3);
  });

  it('has categories that show paging: 45 pictures, exactly 20, none; one thumbnail is missing', async () => {
    const counts = async (categoryId: number, pages: number) => {
      const out: number[] = [];
      for (let page = 1; page <= pages; page++)
        out.push((await HttpHelper.getLinearPicList(categoryId, page)).data.length);
      return out;
    };
    // 45 pictures at 20 a page make 20, 20 and 5.
    expect(await counts(5, 3)).toEqual([20, 20, 5]);
    // A full last page does not tell that it is the last; the empty page after it does.
    expect(await counts(6, 2)).toEqual([20, 0]);
    expect(await counts(7, 1)).toEqual([0]);
    const thumb = (pid: string) =>
      fetch(HttpHelper.linearThumbUrl(pid), { headers: HttpHelper.getImageParams(pid) });
    const missing = pictures.filter((p) => p.noThumb);
    expect(missing).toHaveLength(1);
    expect((await thumb(missing[0].pid)).status).toBe(404);
    // The counterpart to the 404: the same kind of request succeeds for a picture that has its
    // thumbnail.
    expect((await thumb(pictures.find((p) => p.categoryId === 5 && !p.noThumb)!.pid)).status).toBe(200);
  });

  it('pages past the end are empty', async () => {
    // Relies on category 1 fitting on one page, so it may hold at most 20 pictures.
    const resp = await HttpHelper.getLinearPicList(1, 2);
    expect(HttpHelper.isSuccess(resp.status)).toBe(true);
    expect(resp.data).toEqual([]);
    // The total counts the whole category, even when the page asked for is empty.
    expect(resp.page?.total).toBe(pictures.filter((p) => p.categoryId === 1).length);
  });
});
