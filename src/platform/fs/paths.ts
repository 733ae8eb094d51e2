// Path texts of the file system: the device directories, the one checked join, and the guard that
// keeps deletions inside the application's own folders.
import { debugPrint } from '../debug_print';

export const DIRS = {
  documents: '/documents',
  temporary: '/temporary',
  cache: '/cache',
  databases: '/databases',
} as const;

// ---------------------------------------------------------------------------------------------------
// Checked paths. Every path handed to a `FileSystem` is an absolute text below one of the device
// directories; names that come from outside (documents, backend replies, typed names) are joined
// with `joinPath`, which refuses anything that would climb out of or sideways from the base.

export class PathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathError';
  }
}

const ROOTS: readonly string[] = Object.values(DIRS);

/** True when the text is one usable file or folder name. */
export function isValidName(name: string): boolean {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\0]/.test(name)
  );
}

function describe(name: unknown): string {
  return JSON.stringify(String(name));
}

/**
 * The segments of an absolute path below a device directory ("/documents/a/b/" gives
 * ["documents", "a", "b"]); one trailing separator is allowed. Throws a `PathError` otherwise.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new PathError(`not an absolute path: ${describe(path)}`);
  }
  const body = path.endsWith('/') ? path.slice(1, -1) : path.slice(1);
  const segs = body.split('/');
  for (const s of segs) {
    if (!isValidName(s)) throw new PathError(`bad segment ${describe(s)} in path ${describe(path)}`);
  }
  if (!ROOTS.includes('/' + segs[0])) {
    throw new PathError(`path outside the application's folders: ${describe(path)}`);
  }
  return segs;
}

/** The path in its plain form: no trailing separator. Throws like `pathSegments`. */
export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/**
 * `base` followed by each name, separated by "/". The base must be a valid path below a device
 * directory (a trailing "/" is allowed); each name must be one segment: empty names, "." and "..",
 * and names holding "/", "\" or NUL are refused with a `PathError`.
 */
export function joinPath(base: string, ...names: string[]): string {
  const root = normalizePath(base);
  for (const n of names) {
    if (!isValidName(n)) throw new PathError(`bad name ${describe(n)} to join to ${describe(base)}`);
  }
  return names.length === 0 ? root : root + '/' + names.join('/');
}

/** The segments of a path that can name a file: below a device directory, never the directory itself. */
export function fileSegments(path: string): string[] {
  const segs = pathSegments(path);
  if (segs.length < 2 || path.endsWith('/')) throw new PathError(`not a file path: ${describe(path)}`);
  return segs;
}

/** The parent folder of a path ("/documents/a/b.png" gives "/documents/a"); undefined for a root. */
export function parentPath(path: string): string | undefined {
  const segs = pathSegments(path);
  return segs.length <= 1 ? undefined : '/' + segs.slice(0, -1).join('/');
}

/** Folders that hold the data of every piece, font or picture: never deleted as a whole. */
const PROTECTED_DIRS: ReadonlySet<string> = new Set([
  ...ROOTS,
  '/documents/qv_draw',
  '/documents/qv_draw/pieces',
  '/documents/qv_draw/pieces/images',
  '/documents/qv_draw/pieces/images_tmp',
  '/documents/qv_draw/linear',
  '/documents/qv_draw/linear/cache',
  '/documents/font',
]);

/**
 * Whether a folder may be deleted with everything in it. Refuses (and logs) the empty text, "/",
 * the device directories, the shared folders of pieces, pictures and fonts, and anything that is
 * not a valid path below a device directory.
 */
export function checkDeletable(path: string): boolean {
  let norm: string;
  try {
    norm = normalizePath(path);
  } catch (e) {
    debugPrint('refused to delete folder: ' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
  if (PROTECTED_DIRS.has(norm)) {
    debugPrint('refused to delete folder: ' + describe(path) + ' is a shared folder');
    return false;
  }
  return true;
}
