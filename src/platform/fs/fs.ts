// Device directories and file operations. Paths are texts such as "/documents/qv_draw/pieces/1/a.qvx";
// the first segment names one of the device directories (`DIRS`, in paths.ts). The browser keeps them
// on the Origin Private File System, Node tests in a temporary folder; both implement `FileSystem`.

import { exposeForTests } from '../test_hooks';
import { DIRS } from './paths';
import { opfsFileSystem } from './fs_opfs';
import type { FileSystem } from './fs_types';

export * from './paths';
export type { DirEntry, FileSystem } from './fs_types';

let current: FileSystem | undefined;

export function setFileSystem(f: FileSystem): void {
  current = f;
}

/** The installed file system; in a browser without one installed, the Origin Private File System. */
export function fs(): FileSystem {
  if (!current) {
    const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator
      ?.storage;
    if (typeof storage?.getDirectory !== 'function') throw new Error('file system not installed');
    current = opfsFileSystem;
  }
  return current;
}

exposeForTests('fs', fs);

// ---------------------------------------------------------------------------------------------------
// Device directories, as the paths the file system understands (no trailing separator).

export async function getApplicationDocumentsDirectory(): Promise<string> {
  return DIRS.documents;
}

export async function getTemporaryDirectory(): Promise<string> {
  return DIRS.temporary;
}

export async function getApplicationCacheDirectory(): Promise<string> {
  return DIRS.cache;
}

export async function getDatabasesPath(): Promise<string> {
  return DIRS.databases;
}
