// What a file system of the device directories offers: the browser's and Node's both implement it.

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
