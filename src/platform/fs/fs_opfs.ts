// The browser's file system: the device directories are folders of the Origin Private File System.
// Writes go through `createWritable`, which keeps the old content until the stream is closed and then
// swaps in the new one, so a write cut short leaves the previous file intact. The SQLite pool keeps
// its own folder beside these and is never touched here.
import type { DirEntry, FileSystem } from './fs_types';
import { checkDeletable, fileSegments, pathSegments } from './paths';
import { createPathQueue } from './write_queue';

const queue = createPathQueue();

/**
 * A name held by the other kind of entry counts as missing too: asking for a file handle on a
 * folder throws TypeMismatchError. A PathError is not covered, so a malformed path still reaches
 * the caller.
 */
function isMissing(e: unknown): boolean {
  const name = (e as { name?: string } | undefined)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * Handles are looked up one name at a time, so the path is walked segment by segment. With
 * `create`, absent folders are made on the way.
 */
async function dirOf(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await root();
  for (const s of segs) d = await d.getDirectoryHandle(s, { create });
  return d;
}

/** Parent folder handle and last name of a path. */
async function split(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const segs = pathSegments(path);
  // `pathSegments` returns at least one segment or throws, so `pop` has a value. For "/documents"
  // the parent is the storage root and the name "documents".
  const name = segs.pop()!;
  return [await dirOf(segs, create), name];
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const [dir, name] = await split(path, false);
  return dir.getFileHandle(name);
}

async function entryKind(path: string): Promise<'file' | 'directory' | undefined> {
  let dir: FileSystemDirectoryHandle;
  let name: string;
  try {
    [dir, name] = await split(path, false);
  } catch (e) {
    if (isMissing(e)) return undefined;
    throw e;
  }
  // One lookup as a folder tells three cases apart: success is a folder, a type mismatch means a
  // file holds the name, not found means neither.
  try {
    await dir.getDirectoryHandle(name);
    return 'directory';
  } catch (e) {
    const n = (e as { name?: string }).name;
    if (n === 'TypeMismatchError') return 'file';
    if (n === 'NotFoundError') return undefined;
    throw e;
  }
}

async function writeFile(path: string, data: Uint8Array | string): Promise<void> {
  // Checked before queueing, so a folder root or a trailing slash rejects without a queue entry.
  // "/documents/a/b.png" queues under "documents/a/b.png".
  const segs = fileSegments(path);
  return queue(segs.join('/'), () => writeNow(segs, data));
}

async function writeNow(segs: string[], data: Uint8Array | string): Promise<void> {
  const name = segs.pop()!;
  const dir = await dirOf(segs, true);
  const handle = await dir.getFileHandle(name, { create: true });
  const w = await handle.createWritable({ keepExistingData: false });
  try {
    await w.write(typeof data === 'string' ? data : new Uint8Array(data));
    await w.close();
  } catch (e) {
    // Abort discards the staged content. Its own failure is swallowed so that the caller gets the
    // error that stopped the write.
    await w.abort().catch(() => undefined);
    throw e;
  }
}

async function readFile(path: string): Promise<Uint8Array> {
  const file = await (await fileHandle(path)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

export const opfsFileSystem: FileSystem = {
  readFile,
  writeFile,
  async exists(path) {
    return (await entryKind(path)) !== undefined;
  },
  async isDir(path) {
    return (await entryKind(path)) === 'directory';
  },
  async length(path) {
    return (await (await fileHandle(path)).getFile()).size;
  },
  async copy(from, to) {
    await writeFile(to, await readFile(from));
  },
  async rename(from, to) {
    const bytes = await readFile(from);
    await writeFile(to, bytes);
    // The source is removed only after the target is fully written, so a failed read or write
    // leaves it in place.
    const [dir, name] = await split(from, false);
    await dir.removeEntry(name);
  },
  async deleteFile(path) {
    try {
      const [dir, name] = await split(path, false);
      // `removeEntry` would also take an empty folder; this lookup throws for folders, and the
      // catch then leaves them alone.
      await dir.getFileHandle(name);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
  async deleteDir(path) {
    // A refused path resolves quietly instead of rejecting: "/documents/qv_draw/pieces" is kept,
    // while "/documents/qv_draw/pieces/1" goes on to be removed.
    if (!checkDeletable(path)) return;
    try {
      const [dir, name] = await split(path, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
  async list(path) {
    try {
      const dir = await dirOf(pathSegments(path), false);
      const out: DirEntry[] = [];
      for await (const [name, h] of dir.entries()) {
        out.push({ name, isDir: h.kind === 'directory' });
      }
      return out;
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
  },
  async mkdir(path) {
    await dirOf(pathSegments(path), true);
  },
};
