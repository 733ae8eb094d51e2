// The file system of Node tests: the device directories are folders below one real folder.
import { promises as nfs } from 'node:fs';
import * as npath from 'node:path';
import { randomUUID } from 'node:crypto';
import type { DirEntry, FileSystem } from './fs';
import { checkDeletable, fileSegments, pathSegments } from './paths';
import { createPathQueue } from './write_queue';

/**
 * Implements `FileSystem` on the real disk by mapping each checked path to a place below
 * `rootDir`. Writes, copies and renames pass through one queue per instance, keyed by the real
 * destination, so overlapping changes to one file run in order; reads, listings and deletions go
 * straight to the disk. Lookups, listings and deletions take a missing entry as an ordinary
 * answer, while reads, `length`, copies and renames reject when their source is missing.
 */
function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

export function createNodeFileSystem(rootDir: string): FileSystem {
  // Checking comes before joining: "/documents/a/" becomes `documents/a` below `rootDir`, while a
  // ".." segment throws a `PathError` before the disk is touched.
  const real = (path: string): string => npath.join(rootDir, ...pathSegments(path));
  const queue = createPathQueue();

  async function writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const target = npath.join(rootDir, ...fileSegments(path));
    return queue(target, () => writeNow(target, data));
  }

  async function writeNow(target: string, data: Uint8Array | string): Promise<void> {
    await nfs.mkdir(npath.dirname(target), { recursive: true });
    // Write beside the target, then rename over it: readers see the old or the new content.
    const tmp = npath.join(npath.dirname(target), `.${npath.basename(target)}.${randomUUID()}.tmp`);
    try {
      await nfs.writeFile(tmp, data);
      await nfs.rename(tmp, target);
    } catch (e) {
      // `force` is needed because the temporary file may never have been created; the original
      // error then still reaches the caller.
      await nfs.rm(tmp, { force: true });
      throw e;
    }
  }

  return {
    async readFile(path) {
      return new Uint8Array(await nfs.readFile(real(path)));
    },
    writeFile,
    async exists(path) {
      try {
        await nfs.stat(real(path));
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },
    async isDir(path) {
      try {
        return (await nfs.stat(real(path))).isDirectory();
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },
    async length(path) {
      const st = await nfs.stat(real(path));
      if (!st.isFile()) throw new Error(`not a file: ${path}`);
      return st.size;
    },
    async copy(from, to) {
      await writeFile(to, await nfs.readFile(real(from)));
    },
    async rename(from, to) {
      const src = real(from);
      const dst = real(to);
      // Files only, as in the browser: a folder (a shared one above all) is never moved away.
      if (!(await nfs.stat(src)).isFile()) throw new Error(`not a file: ${from}`);
      const target = await nfs.stat(dst).catch(() => undefined);
      if (target && !target.isFile()) throw new Error(`not a file: ${to}`);
      // The key has the same form as in `writeFile`, so the move waits for writes already queued
      // for its destination.
      await queue(dst, async () => {
        await nfs.mkdir(npath.dirname(dst), { recursive: true });
        await nfs.rename(src, dst);
      });
    },
    async deleteFile(path) {
      try {
        const p = real(path);
        if ((await nfs.stat(p)).isFile()) await nfs.unlink(p);
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
    async deleteDir(path) {
      // A refused or malformed path ends quietly here, since `checkDeletable` catches the
      // `PathError` that `real` would throw.
      if (!checkDeletable(path)) return;
      await nfs.rm(real(path), { recursive: true, force: true });
    },
    // Names that start with "." and end with ".tmp" are left out, so the temporary files of
    // `writeNow` do not show while a write is under way. A missing folder, or a path that names a
    // file, lists as empty.
    async list(path) {
      try {
        const entries = await nfs.readdir(real(path), { withFileTypes: true });
        return entries
          .filter((d) => !(d.name.startsWith('.') && d.name.endsWith('.tmp')))
          .map((d): DirEntry => ({ name: d.name, isDir: d.isDirectory() }));
      } catch (e) {
        if (isMissing(e) || (e as NodeJS.ErrnoException).code === 'ENOTDIR') return [];
        throw e;
      }
    },
    async mkdir(path) {
      await nfs.mkdir(real(path), { recursive: true });
    },
  };
}
