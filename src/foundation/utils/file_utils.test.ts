/*
 * Exercises the file helpers on archives and files in the app's file system: zips are built in
 * memory, stored in a folder of their own and unpacked, and the result is read back. The unzip
 * cases run once for each of the two file utility classes, so both must behave alike. Debug output
 * is captured for every test, because unzip reports a failure as false plus a printed line and
 * must keep paths and password out of that line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { fs } from '../../platform/fs/fs';
import { FileUtils } from './file_utils';
import { FileUtils as AppFileUtils } from '../../utils/file_utils';

const enc = new TextEncoder();
const PASSWORD = 'a1b2c3d4e5f6a7b8';

interface Entry {
  name: string;
  data?: string | Uint8Array;
}

/** A password-protected zip made with the same library the app reads it with. */
async function makeZip(
  entries: Entry[],
  opts: { password?: string; zipCrypto?: boolean } = {},
): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), {
    password: opts.password ?? PASSWORD,
    zipCrypto: opts.zipCrypto ?? false,
    useWebWorkers: false,
  });
  for (const e of entries) {
    // The test is for undefined, not falsiness, so an empty string still makes a file entry of
    // zero bytes.
    if (e.data === undefined) await writer.add(e.name, undefined, { directory: true });
    else
      await writer.add(
        e.name,
        new Uint8ArrayReader(typeof e.data === 'string' ? enc.encode(e.data) : e.data),
      );
  }
  return writer.close();
}

let n = 0;
/**
 * Nothing removes these folders, so the counter gives each call a new one and keeps the files of
 * one test out of another.
 */
function dir(): string {
  return `/documents/font_test_${++n}`;
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

function printed(): string {
  return debug.mock.calls.map((c: unknown[]) => c.map(String).join(' ')).join('\n');
}

// The methods are passed detached from their classes, so `unzip` must not rely on `this`.
describe.each([
  ['foundation FileUtils.unzip', FileUtils.unzip],
  ['app FileUtils.unzip', AppFileUtils.unzip],
])('%s', (_name, unzip) => {
  it.each([
    ['AES', false],
    ['ZipCrypto', true],
  ])('writes the .ttf entry of a %s archive to the target, making its folder', async (_k, zipCrypto) => {
    const d = dir();
    const font = new Uint8Array(5000).map((_, i) => (i * 31) % 251);
    await fs().writeFile(
      `${d}/a.zip`,
      await makeZip(
        [
          { name: 'readme.txt', data: 'hi' },
          { name: 'font/A.ttf', data: font },
        ],
        { zipCrypto },
      ),
    );
    expect(await unzip(`${d}/a.zip`, `${d}/out/deep/abc123`, PASSWORD)).toBe(true);
    expect(await fs().readFile(`${d}/out/deep/abc123`)).toEqual(font);
    // Just one file may appear: the readme is not unpacked, and the font takes the target's name
    // instead of its own.
    expect(await fs().list(`${d}/out/deep`)).toEqual([{ name: 'abc123', isDir: false }]);
  });

  it('keeps the last of several .ttf entries, skips ".TTF" and folders, and writes an empty entry as empty', async () => {
    const d = dir();
    // "THREE.TTF" comes last but fails the case-sensitive match, so two.ttf is the last font and
    // wins over one.ttf.
    const zip = await makeZip([
      { name: 'one.ttf', data: 'first' },
      { name: 'fonts.ttf/' },
      { name: 'two.ttf', data: 'second' },
      { name: 'THREE.TTF', data: 'capitals' },
    ]);
    await fs().writeFile(`${d}/a.zip`, zip);
    expect(await unzip(`${d}/a.zip`, `${d}/f`, PASSWORD)).toBe(true);
    expect(new TextDecoder().decode(await fs().readFile(`${d}/f`))).toBe('second');

    await fs().writeFile(
      `${d}/b.zip`,
      await makeZip([
        { name: 'x.ttf', data: 'old' },
        { name: 'y.ttf', data: '' },
      ]),
    );
    expect(await unzip(`${d}/b.zip`, `${d}/f`, PASSWORD)).toBe(true);
    // The target still held "second" from the first archive, so length 0 shows that it was
    // overwritten and not skipped.
    expect(await fs().length(`${d}/f`)).toBe(0);
  });

  it('answers true and writes nothing for an archive without a .ttf entry', async () => {
    const d = dir();
    await fs().writeFile(
      `${d}/a.zip`,
      await makeZip([
        { name: 'a.otf', data: 'x' },
        { name: 'b.TTF', data: 'y' },
      ]),
    );
    expect(await unzip(`${d}/a.zip`, `${d}/out/f`, PASSWORD)).toBe(true);
    // The helper returns before it makes the target's parent, so not even the folder exists.
    expect(await fs().exists(`${d}/out`)).toBe(false);
  });

  // Each fails before the target is written: a wrong password when the entry is unpacked, the
  // other two while the entry list is read, since cutting at 40 bytes loses the directory at the
  // archive's end.
  it.each([
    [
      'a wrong password',
      async () => makeZip([{ name: 'a.ttf', data: 'x'.repeat(100) }], { password: 'another-password' }),
    ],
    [
      'a damaged archive',
      async () => (await makeZip([{ name: 'a.ttf', data: 'x'.repeat(100) }])).slice(0, 40),
    ],
    ['bytes that are no archive', async () => enc.encode('PK but not really a zip file at all')],
  ])(
    'answers false after "unzip file error: " for %s, leaving the target alone and never printing the password',
    async (_k, make) => {
      const d = dir();
      await fs().writeFile(`${d}/a.zip`, await make());
      await fs().writeFile(`${d}/f`, 'previous');
      expect(await unzip(`${d}/a.zip`, `${d}/f`, PASSWORD)).toBe(false);
      expect(new TextDecoder().decode(await fs().readFile(`${d}/f`))).toBe('previous');
      expect(printed()).toMatch(/^unzip file error: /m);
      expect(printed()).not.toContain(PASSWORD);
    },
  );

  /** The archive's headers all claim `size` uncompressed bytes for every entry. */
  function understate(zip: Uint8Array, size: number): Uint8Array {
    // `Uint8Array.from` copies, so the input stays intact and the new buffer starts at offset 0,
    // which lets `i` index both the array and the view.
    const out = Uint8Array.from(zip);
    const view = new DataView(out.buffer);
    // Local header, data descriptor, central directory: where each keeps the uncompressed size.
    const fields: [number, number][] = [
      [0x04034b50, 22],
      [0x08074b50, 12],
      [0x02014b50, 24],
    ];
    // Headers can start at any byte, so every position is tried. The 28 is the furthest field
    // offset, 24, plus its 4 bytes, which keeps `setUint32` inside the buffer.
    for (let i = 0; i + 28 <= out.length; i++) {
      for (const [signature, at] of fields)
        if (view.getUint32(i, true) === signature) view.setUint32(i + at, size, true);
    }
    return out;
  }

  // Both size checks are covered with a limit of 1000: 4194304 declared bytes are refused from the
  // header, while a claimed 900 passes that check and leaves the refusal to the unpacking.
  it.each([
    ['declares more than the limit', (zip: Uint8Array) => zip],
    ['understates its size', (zip: Uint8Array) => understate(zip, 900)],
  ])('refuses a font entry that %s, writing nothing', async (_k, header) => {
    const d = dir();
    // 4 MiB of zeros packs into a few kilobytes.
    const bomb = await makeZip([{ name: 'a.ttf', data: new Uint8Array(4 * 1024 * 1024) }]);
    expect(bomb.length).toBeLessThan(64 * 1024);
    await fs().writeFile(`${d}/a.zip`, header(bomb));
    const writes: number[] = [];
    // The real method is bound before the spy replaces it; calling `fs().writeFile` inside the
    // mock would recurse into the mock.
    const write = fs().writeFile.bind(fs());
    const spy = vi.spyOn(fs(), 'writeFile').mockImplementation(async (p, data) => {
      writes.push(typeof data === 'string' ? data.length : data.length);
      return write(p, data);
    });
    try {
      expect(await unzip(`${d}/a.zip`, `${d}/f`, PASSWORD, 1000)).toBe(false);
    } finally {
      spy.mockRestore();
    }
    // An empty list also rules out a file written and removed again, which the check on existence
    // alone would miss.
    expect(writes).toEqual([]);
    expect(await fs().exists(`${d}/f`)).toBe(false);
    // Within its size the same entry unpacks.
    const small = await makeZip([{ name: 'a.ttf', data: new Uint8Array(1000) }]);
    await fs().writeFile(`${d}/b.zip`, small);
    // Exactly 1000 bytes pass, as the limit is inclusive.
    expect(await unzip(`${d}/b.zip`, `${d}/f`, PASSWORD, 1000)).toBe(true);
    expect(await fs().length(`${d}/f`)).toBe(1000);
  });

  // In the second case the archive is good, so the failure comes from the target path, after
  // unpacking.
  it.each([
    ['a missing archive', (d: string) => `${d}/none.zip`, (d: string) => `${d}/f`],
    ['a bad target path', (d: string) => `${d}/a.zip`, (d: string) => `${d}/../f`],
  ])('answers false for %s, naming neither path', async (_k, src, dst) => {
    const d = dir();
    await fs().writeFile(`${d}/a.zip`, await makeZip([{ name: 'a.ttf', data: 'x' }]));
    expect(await unzip(src(d), dst(d), PASSWORD)).toBe(false);
    expect(printed()).toMatch(/^unzip file error: /m);
    expect(printed()).not.toContain(src(d));
    expect(printed()).not.toContain(dst(d));
  });
});

describe('foundation FileUtils', () => {
  it('copyFile replaces the target and answers true; a missing source answers false with its debug line', async () => {
    const d = dir();
    await fs().writeFile(`${d}/a`, 'new');
    // The old text is longer than the new, so leftover bytes would show in the result.
    await fs().writeFile(`${d}/b`, 'old content');
    expect(await FileUtils.copyFile(`${d}/a`, `${d}/b`)).toBe(true);
    expect(new TextDecoder().decode(await fs().readFile(`${d}/b`))).toBe('new');
    expect(await FileUtils.copyFile(`${d}/missing`, `${d}/c`)).toBe(false);
    expect(printed()).toContain(`copy file error, src: ${d}/missing, dst: ${d}/c, `);
  });

  it('removeFile deletes a file and answers true, also when there was nothing to delete', async () => {
    const d = dir();
    await fs().writeFile(`${d}/a`, 'x');
    expect(await FileUtils.removeFile(`${d}/a`)).toBe(true);
    expect(await fs().exists(`${d}/a`)).toBe(false);
    expect(await FileUtils.removeFile(`${d}/a`)).toBe(true);
    expect(await FileUtils.removeFile('not a path')).toBe(false);
    expect(printed()).toContain('remove file error: not a path, ');
  });

  it('mkdir makes missing parents, keeps an existing folder, and answers false on a bad path', async () => {
    const d = dir();
    await fs().writeFile(`${d}/keep/file`, 'x');
    expect(await FileUtils.mkdir(`${d}/keep`)).toBe(true);
    expect(await fs().exists(`${d}/keep/file`)).toBe(true);
    expect(await FileUtils.mkdir(`${d}/p/q/r`)).toBe(true);
    expect(await fs().isDir(`${d}/p/q/r`)).toBe(true);
    expect(await FileUtils.mkdir(`${d}/../x`)).toBe(false);
  });

  it('getFileHash is the MD5 of the bytes, across read chunks; a missing file rejects', async () => {
    const d = dir();
    // 200000 bytes make three full chunks of 65536 and a rest of 3392. The `i >> 9` term makes
    // neighbouring chunks differ; with `i * 7` alone the full chunks would be equal and a swap
    // would go unseen.
    const big = new Uint8Array(200_000).map((_, i) => (i * 7 + (i >> 9)) & 0xff);
    await fs().writeFile(`${d}/big`, big);
    await fs().writeFile(`${d}/empty`, new Uint8Array(0));
    expect(await FileUtils.getFileHash(`${d}/big`)).toBe(createHash('md5').update(big).digest('hex'));
    expect(await FileUtils.getFileHash(`${d}/empty`)).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // Hashing has no catch of its own, so a read error reaches the caller instead of becoming
    // false.
    await expect(FileUtils.getFileHash(`${d}/missing`)).rejects.toThrow();
  });
});
