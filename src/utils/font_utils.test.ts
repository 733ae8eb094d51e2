// Font loading against the local backend and its real password-protected font archives.
import { createHash } from 'node:crypto';
import { GlobalFonts } from '@napi-rs/canvas';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHelper } from '../api/http';
import { DbManager } from '../db/db_manager';
import { WordFontItem } from '../db/pojo/word_font_item';
import { fs } from '../platform/fs/fs';
import { startBackendWithClient } from '../../test/backend/client';
import { Paths, type Backend } from '../../test/backend/server';
import { FONT_DOWNLOADED, FONT_FAILED, FontUtils, fontArchivePassword, latestFontBySid } from './font_utils';

let backend: Backend;
let catalogue: WordFontItem[];
const dir = FontUtils.getFontDir();

beforeAll(async () => {
  backend = await startBackendWithClient();
  const list = await HttpHelper.getWordsFontList(1);
  catalogue = list.font.map((f) => WordFontItem.fromCatalogue(f));
  // The tests index records 0, 1 and 2, so a shorter catalogue should fail here and not as an
  // undefined record later.
  expect(catalogue.length).toBeGreaterThanOrEqual(3);
});
afterAll(() => backend.close());

// Empties the font folder but leaves the folder itself. Database rows, registered families and the
// request log live on from test to test, which is why tests use their own family names and compare
// counts taken before and after.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  for (const e of await fs().list(dir)) await fs().deleteFile(`${dir}/${e.name}`);
  // A fault that no request used up would otherwise hit the first download of the next test.
  backend.faults.length = 0;
});

/** A fresh copy of a catalogue record under its own family name, so registrations do not mix. */
function font(i: number, family: string, change: Partial<WordFontItem> = {}): WordFontItem {
  // The copy also keeps downState and downSize changes off the shared catalogue records. The
  // change is spread last, so it can override any field, the alias included.
  return new WordFontItem({ ...catalogue[i], alias: family, ...change });
}

const shape = (f: WordFontItem) => ({ fontItem: f });
const downloads = () => backend.requests(Paths.fontFile).length;
const names = async () => (await fs().list(dir)).map((e) => e.name).sort();

/** A real archive under the font's password holding the given entries. */
async function archive(md5: string, entries: [string, Uint8Array][]): Promise<Uint8Array> {
  // The password is derived from the md5 text, so an archive built for one md5 does not open under
  // a record that carries another.
  const w = new ZipWriter(new Uint8ArrayWriter(), { password: fontArchivePassword(md5) });
  for (const [name, bytes] of entries) await w.add(name, new Uint8ArrayReader(bytes));
  return w.close();
}

describe('loadTextFont', () => {
  // Must stay the first test that touches the font folder: later ones create it and beforeEach
  // removes only its files, so the check that it does not exist would fail.
  it('touches nothing for an empty list and only makes the folder for system fonts', async () => {
    expect(await FontUtils.loadTextFont([])).toEqual([]);
    expect(await fs().exists(dir)).toBe(false);
    const system = new WordFontItem({ isSystemFont: true, name: '系统字体' });
    expect(await FontUtils.loadTextFont([shape(system)])).toEqual([]);
    expect(await fs().isDir(dir)).toBe(true);
    expect(downloads()).toBe(0);
  });

  it('downloads, checks, stores and registers a missing font, then registers it from the file', async () => {
    const f = font(0, 'QvFontA');
    const before = downloads();
    expect(await FontUtils.loadTextFont([shape(f)])).toEqual([]);
    expect(downloads()).toBe(before + 1);
    expect(f.downState).toBe(FONT_DOWNLOADED);
    // downSize follows the progress reports, so equality shows that the last report covered the
    // whole archive.
    expect(f.downSize).toBe(f.zipSize);
    expect(await names()).toEqual([f.md5]); // the archive is gone
    expect(GlobalFonts.has('QvFontA')).toBe(true);
    await vi.waitFor(async () =>
      expect((await DbManager.queryAllFont()).some((r) => r.md5 === f.md5 && r.downState === 2)).toBe(true),
    );

    // a second shape with the same font finds the file: no download
    const again = font(0, 'QvFontA2');
    // The file named by the md5 is present but this family has not been registered from it, so the
    // font is read from disk and loading ends before the download step.
    expect(await FontUtils.loadTextFont([shape(again)])).toEqual([]);
    expect(downloads()).toBe(before + 1);
    expect(GlobalFonts.has('QvFontA2')).toBe(true);
  });

  it('reports only the fonts that fail, keeps loading the others, and leaves no failed font file', async () => {
    // One byte too many in the record makes the length check fail after the download, before
    // anything is unpacked.
    const bad = font(1, 'QvBad', { zipSize: catalogue[1].zipSize + 1 });
    const good = font(2, 'QvGood');
    // The failing font comes first, so the good one loads only if the loop goes on after a
    // failure.
    const result = await FontUtils.loadTextFont([shape(bad), shape(good)]);
    expect(result.map((s) => s.fontItem)).toEqual([bad]);
    expect(bad.downState).toBe(FONT_FAILED);
    expect(GlobalFonts.has('QvGood')).toBe(true);
    expect(GlobalFonts.has('QvBad')).toBe(false);
    const files = await names();
    expect(files).toContain(good.md5);
    expect(files).not.toContain(bad.md5);
  });

  it('takes the newest stored row of a catalogue font whose file is on the device', async () => {
    // the device holds the font under the catalogue md5; the shape names an older version
    const current = font(1, 'QvNewest');
    expect(await FontUtils.downloadFont(current, dir)).toBe(FONT_DOWNLOADED);
    await vi.waitFor(async () =>
      expect((await DbManager.queryAllFont()).some((r) => r.md5 === current.md5)).toBe(true),
    );
    // two more rows of the same catalogue font: the newest names the file on the device
    await DbManager.insertFont(new WordFontItem({ ...catalogue[1], md5: 'f'.repeat(32) }));
    // The order of the two inserts matters: this row gets the higher id and names the file on the
    // device. If the row before it won, its md5 would match no file and a download would follow.
    await DbManager.insertFont(new WordFontItem({ ...catalogue[1] }));
    // A well-formed md5 with no file behind it, so the first lookup misses and the font is found
    // through its catalogue id. It is still registered under the alias of the shape, not that of
    // the stored row.
    const old = font(1, 'QvNewestOld', { md5: '0'.repeat(32) });
    const before = downloads();
    expect(await FontUtils.loadTextFont([shape(old)])).toEqual([]);
    expect(downloads()).toBe(before);
    expect(GlobalFonts.has('QvNewestOld')).toBe(true);
  });
});

describe('downloadFont', () => {
  // Each case builds its change from a valid record. With archiveStays the failure comes after the
  // download: zipSize + 1 fails the archive length check, a foreign md5 yields the wrong password,
  // and size + 1 unpacks but fails the font length check. With requests: 0 the font is refused
  // before the backend is asked.
  it.each([
    [
      'an archive one byte shorter than its record says',
      (f: WordFontItem) => ({ font: { zipSize: f.zipSize + 1 }, archiveStays: true }),
    ],
    [
      'a record whose md5 is another font (wrong password)',
      () => ({ font: { md5: 'a'.repeat(32) }, archiveStays: true }),
    ],
    ['a font of another size', (f: WordFontItem) => ({ font: { size: f.size + 1 }, archiveStays: true })],
    ['an md5 that is not 32 hexadecimal digits', () => ({ font: { md5: '../../x' }, requests: 0 })],
    ['a name that is not a file name', () => ({ font: { name: '../fonts' }, requests: 0 })],
    ['a failed download', () => ({ font: {}, fault: { kind: 'status', status: 500 } as const })],
    ['a download cut short', () => ({ font: {}, fault: { kind: 'truncate' } as const })],
  ])('ends in state 4 for %s, with no font file', async (label, make) => {
    // Registered families last for the whole process, so each case needs its own name for the
    // final check to mean anything.
    const family = `QvFail ${label}`;
    const base = font(0, family);
    const c = make(base) as {
      font: Partial<WordFontItem>;
      archiveStays?: boolean;
      requests?: number;
      fault?: { kind: 'status'; status: number } | { kind: 'truncate' };
    };
    // Built anew from the catalogue; base only lends its true sizes to the case.
    const f = font(0, family, c.font);
    if (c.fault) backend.faults.push({ path: Paths.fontFile, ...c.fault });
    const before = downloads();
    expect(await FontUtils.downloadFont(f, dir)).toBe(FONT_FAILED);
    expect(f.downState).toBe(FONT_FAILED);
    if (c.requests !== undefined) expect(downloads()).toBe(before + c.requests);
    const files = await names();
    // Neither the file named by the md5 nor the temporary .part file may remain, so every name
    // left must be an archive.
    expect(files.filter((n) => !n.endsWith('.zip'))).toEqual([]);
    if (c.archiveStays) expect(files.filter((n) => n.endsWith('.zip')).length).toBe(1);
    expect(GlobalFonts.has(family)).toBe(false);
  });

  it('refuses an archive whose font has the right length but another MD5, and stores no row', async () => {
    const f = font(0, 'QvTampered');
    // Downloads the genuine font once to get its real bytes. This also stores a file and a row, so
    // the file is deleted and the rows are counted only afterwards.
    const ttf = await (async () => {
      const ok = font(0, 'QvTamperedSource');
      expect(await FontUtils.downloadFont(ok, dir)).toBe(FONT_DOWNLOADED);
      return fs().readFile(`${dir}/${ok.md5}`);
    })();
    await fs().deleteFile(`${dir}/${font(0, '').md5}`);
    const rows = (await DbManager.queryAllFont()).length;
    const tampered = Uint8Array.from(ttf);
    // Flipping all eight bits always changes the byte, for example 0x00 to 0xff, while the length
    // stays the same.
    tampered[tampered.length - 1] ^= 0xff;
    const zip = await archive(f.md5, [[`${f.name}.ttf`, tampered]]);
    // With the right password, archive length and font size, the MD5 comparison is the one check
    // left that can refuse this font.
    f.zipSize = zip.length;
    backend.faults.push({ path: Paths.fontFile, kind: 'body', body: zip });
    expect(await FontUtils.downloadFont(f, dir)).toBe(FONT_FAILED);
    expect(await fs().exists(`${dir}/${f.md5}`)).toBe(false);
    // A row that must not appear cannot be polled for, so this leaves a late insert some time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect((await DbManager.queryAllFont()).length).toBe(rows);
    // and a later start finds no file to register: it downloads the font again
    const before = downloads();
    // The replaced body was used up by the failed download, so this request gets the genuine
    // archive and succeeds.
    expect(await FontUtils.loadTextFont([shape(font(0, 'QvTampered2'))])).toEqual([]);
    expect(downloads()).toBe(before + 1);
  });

  it('ends in state 4 for an archive without a font file', async () => {
    const f = font(0, 'QvNoTtf');
    const zip = await archive(f.md5, [['readme.txt', new TextEncoder().encode('no font here')]]);
    // The password and the archive length are right, so the failure comes from the missing .ttf
    // entry.
    f.zipSize = zip.length;
    backend.faults.push({ path: Paths.fontFile, kind: 'body', body: zip });
    expect(await FontUtils.downloadFont(f, dir)).toBe(FONT_FAILED);
    expect((await names()).filter((n) => !n.endsWith('.zip'))).toEqual([]);
  });
});

describe('downloadFont: what a hostile archive cannot do', () => {
  const md5Of = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

  /** A record whose archive (served in place of the catalogue's) holds `ttf`, with its true size and md5. */
  async function served(
    ttf: Uint8Array,
    family: string,
    change: Partial<WordFontItem> = {},
  ): Promise<WordFontItem> {
    // The change comes last so that a test can falsify a field, such as the size. zipSize is set
    // further down because it is known only once the archive is built.
    const f = font(0, family, { md5: md5Of(ttf), size: ttf.length, ...change });
    const zip = await archive(f.md5, [['a.ttf', ttf]]);
    f.zipSize = zip.length;
    backend.faults.push({ path: Paths.fontFile, kind: 'body', body: zip });
    return f;
  }

  it('a font file the text engine refuses leaves neither the file nor a row, and ends in state 4', async () => {
    // A repeatable pattern that is no font: 0, 138, 25 and so on, each value below 251 and so
    // within a byte. Size and MD5 are true, so the font passes those checks and fails only at
    // registration, which comes before the rename and the insert.
    const notAFont = new Uint8Array(3000).map((_, i) => (i * 7919) % 251);
    const f = await served(notAFont, 'QvRefused');
    const rows = (await DbManager.queryAllFont()).length;
    expect(await FontUtils.downloadFont(f, dir)).toBe(FONT_FAILED);
    expect(f.downState).toBe(FONT_FAILED);
    expect(await fs().exists(`${dir}/${f.md5}`)).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect((await DbManager.queryAllFont()).length).toBe(rows);
    // the archive is kept, as after any failure
    expect((await names()).filter((n) => n.endsWith('.zip')).length).toBe(1);
  });

  it('an archive whose font is far larger than the record says is not unpacked', async () => {
    // Four mebibytes of zeros compress to a tiny archive, while the record claims 2000 bytes; that
    // size is the limit handed to the unpacking step.
    const bomb = new Uint8Array(4 * 1024 * 1024);
    const f = await served(bomb, 'QvBomb', { size: 2000 });
    const big: number[] = [];
    // Bound before the spy is installed; a call to fs().writeFile inside the replacement would run
    // the replacement again without end.
    const write = fs().writeFile.bind(fs());
    const spy = vi.spyOn(fs(), 'writeFile').mockImplementation(async (p, data) => {
      // Anything above 65536 bytes can only be unpacked content here, as the archive itself is far
      // smaller.
      if (data.length > 64 * 1024) big.push(data.length);
      return write(p, data);
    });
    try {
      expect(await FontUtils.downloadFont(f, dir)).toBe(FONT_FAILED);
    } finally {
      // Restored even when the expectation fails, or later tests would keep writing through the
      // spy.
      spy.mockRestore();
    }
    expect(big).toEqual([]);
    expect((await names()).filter((n) => !n.endsWith('.zip'))).toEqual([]);
  });

  it('names the archive as asked and reports progress; the archive goes after success', async () => {
    const f = font(2, 'QvNamed');
    const seen: number[] = [];
    // Rounding up gives at most three chunks: an archive of 1000 bytes would go out as 334, 334
    // and 332. Several chunks are what lets the test expect more than one progress report.
    backend.faults.push({ path: Paths.fontFile, kind: 'drip', chunk: Math.ceil(f.zipSize / 3), ms: 5 });
    const names0 = await names();
    const download = FontUtils.downloadFont(f, dir, {
      archiveName: `${f.name}.zip`,
      onProgress: (received) => seen.push(received),
    });
    expect(await download).toBe(FONT_DOWNLOADED);
    expect(seen[seen.length - 1]).toBe(f.zipSize);
    expect(seen.length).toBeGreaterThan(1);
    // Only the font file is new, so the archive was deleted under the name asked for as well.
    expect(await names()).toEqual([...names0, f.md5].sort());
  });
});

describe('latestFontBySid', () => {
  it('keeps the row with the highest id of every catalogue id', () => {
    // For catalogue id 7 the ids arrive as 3, 9, 4: 9 replaces 3, then 4 loses to 9. The lower id
    // comes last on purpose, since simply keeping the last row would give "d".
    const rows = [
      new WordFontItem({ id: 3, sid: 7, md5: 'a' }),
      new WordFontItem({ id: 9, sid: 7, md5: 'b' }),
      new WordFontItem({ id: 5, sid: 8, md5: 'c' }),
      new WordFontItem({ id: 4, sid: 7, md5: 'd' }),
    ];
    const m = latestFontBySid(rows);
    expect([m.get(7)?.md5, m.get(8)?.md5]).toEqual(['b', 'c']);
  });
});
