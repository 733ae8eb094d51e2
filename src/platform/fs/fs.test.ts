/*
 * Exercises the path rules and the Node file system behind them. The path tests call `joinPath`
 * and `checkDeletable` directly, then confirm through real folders that a refused deletion changes
 * nothing. Tests that go through `fs()` share one file system, which must be installed beforehand,
 * and each works in its own subfolders. The atomic write test builds a separate file system on a
 * fresh temporary root, because it inspects the raw directory afterwards.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkDeletable, fs, joinPath, PathError } from './fs';
import { createNodeFileSystem } from './fs_node';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('joinPath', () => {
  it('joins names to a base, with or without its trailing separator', () => {
    expect(joinPath('/documents/qv_draw/pieces/', '17', 'a b.qvx')).toBe(
      '/documents/qv_draw/pieces/17/a b.qvx',
    );
    expect(joinPath('/databases', 'draw.db')).toBe('/databases/draw.db');
    // With no names to join, only the trailing separator is removed.
    expect(joinPath('/documents/font/')).toBe('/documents/font');
  });

  // Each name must be exactly one plain segment, and the base must be an absolute path under a
  // device directory. The label is only for the test title.
  it.each([
    ['empty name', '/documents', ''],
    ['dot', '/documents', '.'],
    ['dot dot', '/documents/qv_draw', '..'],
    ['slash inside a name', '/documents', 'a/b'],
    ['climbing name', '/documents', '../../etc'],
    ['backslash inside a name', '/documents', 'a\\b'],
    ['NUL inside a name', '/documents', 'a\0b'],
    ['relative base', 'documents', 'a'],
    ['base outside the device folders', '/etc', 'passwd'],
    ['base with a dot dot segment', '/documents/../cache', 'a'],
    ['base with an empty segment', '/documents//x', 'a'],
  ])('refuses %s', (_label, base, name) => {
    expect(() => joinPath(base, name)).toThrow(PathError);
  });
});

describe('checkDeletable', () => {
  // The verdict does not follow from depth alone: "/cache/share" may go with two segments, while
  // "/documents/qv_draw/pieces/images" is refused with four. A trailing separator never changes
  // the answer.
  it.each([
    ['', false],
    ['/', false],
    ['/documents', false],
    ['/documents/', false],
    ['/temporary', false],
    ['/cache', false],
    ['/databases', false],
    ['/documents/qv_draw', false],
    ['/documents/qv_draw/pieces', false],
    ['/documents/qv_draw/pieces/', false],
    ['/documents/qv_draw/pieces/images', false],
    ['/documents/font', false],
    ['/documents/qv_draw/pieces/..', false],
    ['/etc', false],
    ['relative/dir', false],
    ['/documents/qv_draw/pieces/1700000000000', true],
    ['/documents/qv_draw/pieces/1700000000000/bg/', true],
    ['/cache/share', true],
  ])('%j -> %s', (path, ok) => {
    expect(checkDeletable(path)).toBe(ok);
  });

  it('leaves a refused folder in place', async () => {
    await fs().writeFile('/documents/qv_draw/pieces/1/a.qvx', 'x');
    // A refused deletion resolves without an error, so only the surviving file shows that nothing
    // was removed.
    await fs().deleteDir('/documents/qv_draw/pieces/');
    await fs().deleteDir('');
    expect(await fs().exists('/documents/qv_draw/pieces/1/a.qvx')).toBe(true);
    await fs().deleteDir('/documents/qv_draw/pieces/1');
    expect(await fs().exists('/documents/qv_draw/pieces/1')).toBe(false);
    expect(await fs().isDir('/documents/qv_draw/pieces')).toBe(true);
  });
});

describe('Node file system', () => {
  it('reads, lists, copies, renames and deletes real files', async () => {
    const f = fs();
    await f.writeFile('/documents/t/a.txt', 'hello');
    expect(text(await f.readFile('/documents/t/a.txt'))).toBe('hello');
    expect(await f.length('/documents/t/a.txt')).toBe(5);
    expect(await f.isDir('/documents/t')).toBe(true);
    expect(await f.isDir('/documents/t/a.txt')).toBe(false);
    // The "sub" folder does not exist yet, so the copy has to create it. Renaming the file out of
    // it leaves it empty but still listed below.
    await f.copy('/documents/t/a.txt', '/documents/t/sub/b.txt');
    await f.rename('/documents/t/sub/b.txt', '/documents/t/c.txt');
    // Sorting keeps the expectation independent of the order in which the folder is listed.
    expect((await f.list('/documents/t')).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'a.txt', isDir: false },
      { name: 'c.txt', isDir: false },
      { name: 'sub', isDir: true },
    ]);
    await f.deleteFile('/documents/t/a.txt');
    await f.deleteFile('/documents/t/missing.txt');
    expect(await f.exists('/documents/t/a.txt')).toBe(false);
    expect(await f.list('/documents/nowhere')).toEqual([]);
    await expect(f.readFile('/documents/t/a.txt')).rejects.toThrow();
    // Folders are never moved, shared ones least of all.
    await f.writeFile('/documents/qv_draw/pieces/9/a.qvx', 'x');
    // Both ends of a rename are checked: first a folder as the source, then an existing folder as
    // the target.
    await expect(f.rename('/documents/qv_draw/pieces', '/documents/elsewhere')).rejects.toThrow(/not a file/);
    await expect(f.rename('/documents/t/c.txt', '/documents/qv_draw/pieces')).rejects.toThrow(/not a file/);
    expect(await f.exists('/documents/qv_draw/pieces/9/a.qvx')).toBe(true);
    await expect(f.readFile('/documents/t/../../x')).rejects.toThrow(PathError);
    // In turn: a device directory itself, a path ending in a separator, and a first segment that
    // is no device directory.
    for (const bad of ['/documents', '/documents/t/', '/nowhere/a.txt']) {
      await expect(f.writeFile(bad, 'x')).rejects.toThrow(PathError);
    }
  });

  it('replaces a file whole and leaves no temporary file behind', async () => {
    const root = mkdtempSync(join(tmpdir(), 'qv-fs-atomic-'));
    try {
      const f = createNodeFileSystem(root);
      await f.writeFile('/documents/x.bin', new Uint8Array(100_000).fill(1));
      // Overlapping writers: every read sees one complete version, never a mix or a cut.
      const writes = [2, 3, 4, 5].map((v) =>
        f.writeFile('/documents/x.bin', new Uint8Array(50_000 * v).fill(v)),
      );
      // The reads are started before any write is awaited, so they overlap with the replacements
      // and may meet any of the versions.
      const reads = Array.from({ length: 8 }, () => f.readFile('/documents/x.bin'));
      await Promise.all(writes);
      for (const r of await Promise.all(reads)) {
        expect(r.length % 50_000).toBe(0);
        // One distinct byte value means one version; a mix of two writes would give two.
        expect(new Set(r).size).toBe(1);
        // The fill value tells the expected size: 3 must come with 150,000 bytes. The initial
        // version is the exception, with 100,000 bytes of 1, the same size as version 2, so length
        // alone could not tell them apart.
        expect(r.length).toBe(r[0] === 1 ? 100_000 : 50_000 * r[0]);
      }
      // The last write asked for is what stays, also when a larger one was asked for before it.
      expect([...new Set(await f.readFile('/documents/x.bin'))]).toEqual([5]);
      // Four million bytes take longer to write than one, so if the writes merely raced, the large
      // one could finish last and win. Finding "B" shows that the order of the calls decides.
      const big = f.writeFile('/documents/x.bin', new Uint8Array(4_000_000).fill(7));
      const small = f.writeFile('/documents/x.bin', 'B');
      await Promise.all([big, small]);
      expect(text(await f.readFile('/documents/x.bin'))).toBe('B');
      // A temporary file left beside the target would appear here as a second name.
      expect(readdirSync(join(root, 'documents'))).toEqual(['x.bin']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
