/*
 * Exercises the file helpers against the platform file system that fs() gives, and mostly checks
 * each result by reading the same paths back. The first suite covers copying, making folders and
 * deleting. The second swaps the gallery saver, which is module-wide state, so it is set inside
 * the tests and cleared once they end. Console debug output is silenced around each test and kept
 * in a spy, because a refused deletion shows up there and not in the returned promise.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fs } from '../platform/fs/fs';
import { setGallerySaver, type GallerySaver } from '../platform/gallery/gallery';
import { createFolderGallerySaver } from '../platform/gallery/gallery_node';
import { FileUtils } from './file_utils';

const PIECES = '/documents/qv_draw/pieces';
const text = async (p: string) => new TextDecoder().decode(await fs().readFile(p));

/**
 * Replaced before each test and restored after it, so the calls it holds belong to the running
 * test alone.
 */
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('app FileUtils', () => {
  it('copy makes the missing folder of the target, replaces it and answers true', async () => {
    await fs().writeFile('/temporary/pick.png', 'picture');
    await fs().writeFile(`${PIECES}/100/old.png`, 'old');
    // Folder 101/sub does not exist yet, so this passes only because copy makes the parents of the
    // target first.
    expect(await FileUtils.copy('/temporary/pick.png', `${PIECES}/101/sub/pick.png`)).toBe(true);
    expect(await text(`${PIECES}/101/sub/pick.png`)).toBe('picture');
    expect(await FileUtils.copy('/temporary/pick.png', `${PIECES}/100/old.png`)).toBe(true);
    expect(await text(`${PIECES}/100/old.png`)).toBe('picture');
  });

  it('copy of a missing source rejects', async () => {
    await expect(FileUtils.copy('/temporary/none.png', `${PIECES}/102/x.png`)).rejects.toThrow();
  });

  it('mkdir and mkdirFromFile make folders with their parents and keep what is there', async () => {
    await fs().writeFile(`${PIECES}/103/a.qvx`, 'doc');
    expect(await FileUtils.mkdir(`${PIECES}/103`)).toBe(true);
    expect(await text(`${PIECES}/103/a.qvx`)).toBe('doc');
    expect(await FileUtils.mkdirFromFile('/cache/share/x/y/out.png')).toBe(true);
    expect(await fs().isDir('/cache/share/x/y')).toBe(true);
    // Whether the path is refused while its parent is worked out or while the folder is made, the
    // error is caught and becomes false.
    expect(await FileUtils.mkdirFromFile('/cache/../etc/passwd')).toBe(false);
  });

  it('deleteFile removes a file and ignores a missing one', async () => {
    await fs().writeFile('/documents/qv_draw/pieces/images/a_1_t.png', 'thumb');
    await FileUtils.deleteFile('/documents/qv_draw/pieces/images/a_1_t.png');
    expect(await fs().exists('/documents/qv_draw/pieces/images/a_1_t.png')).toBe(false);
    // The file is already gone here, so the existence check skips the delete call.
    await expect(FileUtils.deleteFile('/documents/qv_draw/pieces/images/a_1_t.png')).resolves.toBeUndefined();
    await expect(FileUtils.deleteFile('')).resolves.toBeUndefined();
  });

  it('deleteDir removes a piece folder with its content', async () => {
    await fs().writeFile(`${PIECES}/104/bg/a.png`, 'x');
    await fs().writeFile(`${PIECES}/104/a.qvx`, 'x');
    await FileUtils.deleteDir(`${PIECES}/104`);
    expect(await fs().exists(`${PIECES}/104`)).toBe(false);
    await expect(FileUtils.deleteDir(`${PIECES}/104`)).resolves.toBeUndefined();
  });

  // The path ending in 105/.. leads back to the folder of all pieces, and the last one is not
  // absolute. %j prints the path in quotes, which keeps the empty one visible in the test title.
  it.each(['', '/', '/documents', '/documents/', PIECES, `${PIECES}/`, `${PIECES}/105/..`, 'documents/qv_draw'])(
    'deleteDir refuses %j, a path that names no single piece folder, and keeps every piece',
    async (path) => {
      await fs().writeFile(`${PIECES}/105/a.qvx`, 'keep');
      await FileUtils.deleteDir(path);
      expect(await text(`${PIECES}/105/a.qvx`)).toBe('keep');
      // deleteDir resolves the same way whether it deletes or refuses, so the surviving file and
      // this log text are the only signs of a refusal.
      expect(debug.mock.calls.flat().join('\n')).toContain('refused to delete folder');
    },
  );
});

describe('app FileUtils.saveImage', () => {
  // Made while the tests are being collected, as a describe body runs then; afterAll removes it
  // from the real disk.
  const folder = mkdtempSync(join(tmpdir(), 'qv-gallery-'));
  afterAll(() => {
    setGallerySaver(undefined);
    rmSync(folder, { recursive: true, force: true });
  });

  it('hands the picture to the gallery saver and answers its success flag', async () => {
    setGallerySaver(createFolderGallerySaver(folder));
    // Starts with the eight-byte PNG signature. The name passed below has no extension, yet the
    // stored file is expected to end in .png.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    expect(await FileUtils.saveImage(png, 'Qovi画图_20250310143012123')).toBe(true);
    expect(readFileSync(join(folder, 'Qovi画图_20250310143012123.png'))).toEqual(Buffer.from(png));
  });

  // saveImage catches nothing itself, so the throwing case holds only while the gallery layer
  // turns a rejection into an unsuccessful result.
  it.each<[string, GallerySaver | undefined]>([
    ['a saver that answers failure (the user cancelled)', { save: async () => ({ isSuccess: false }) }],
    ['a saver that throws', { save: async () => Promise.reject(new Error('quota')) }],
    ['no saver at all', undefined],
  ])('answers false for %s', async (_k, saver) => {
    setGallerySaver(saver);
    expect(await FileUtils.saveImage(new Uint8Array([1]), 'x')).toBe(false);
  });
});
