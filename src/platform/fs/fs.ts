// Device directories and file operations. Paths are texts such as "/documents/qv_draw/pieces/1/a.qvx";
// the first segment names one of the device directories (`DIRS`, in paths.ts). The browser keeps them
// on the Origin Private File System, Node tests in a temporary folder; both implement `FileSystem`.

import { exposeForTests } from '../test_hooks';
import { DIRS } from './paths';
import { opfsFileSystem } from './fs_opfs';

export * from './paths';

export interface DirEntry {
  name: string;
  isDir: boolean;
}

export interface FileSystem {
  /** Whole file as bytes; rejects when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the file atomically (readers see the old or the new content); creates parent folders. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** True when the path is an existing folder. */
  isDir(path: string): Promise<boolean>;
  /** Size in bytes; rejects when missing. */
  length(path: string): Promise<number>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes one file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with its content; refuses the roots (see `checkDeletable`). */
  deleteDir(path: string): Promise<void>;
  /** Entries of a folder; a missing folder lists as empty. */
  list(path: string): Promise<DirEntry[]>;
  /** Creates a folder and its parents. */
  mkdir(path: string): Promise<void>;
}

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
