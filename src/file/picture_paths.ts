// Picture names read from a document. A document names its pictures relative to the piece folder
// (a base name, or "/bg/<name>" for picture backgrounds) or to the asset folder. Anything else (an
// absolute path, an empty, "." or ".." segment, a backslash or a NUL) is refused, so a crafted document
// can neither read a file elsewhere nor, through the next save, copy and delete it.
import { isValidName, joinPath } from '../platform/fs/fs';

export const RES_ASSET_DIR = 'assets/images/res';
export const BG_ASSET_DIR = 'assets/images/res/bg';

/**
 * One segment of an asset name: letters, digits, "_", "-" and dots, not beginning with a dot.
 * Asset names become URLs, and a URL resolves "%2e%2e" as "..": no "%" and no ".." pass.
 */
const ASSET_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

function assetSegments(rest: string): boolean {
  return rest.split('/').every((seg) => ASSET_SEGMENT.test(seg) && !seg.includes('..') && isValidName(seg));
}

function join(folder: string, ...names: string[]): string | undefined {
  try {
    return joinPath(folder, ...names);
  } catch {
    return undefined;
  }
}

/** `<folder>/<name>` for a stored base name, or undefined when the name is not one. */
export function pieceFilePath(folder: string, name: string): string | undefined {
  return join(folder, name);
}

/**
 * `<folder><picPath>` for a stored background picture path ("/<name>" or "/bg/<name>"), or undefined
 * when it would leave the piece folder.
 */
export function pieceBgPicturePath(folder: string, picPath: string): string | undefined {
  if (typeof picPath !== 'string' || !picPath.startsWith('/')) return undefined;
  const segs = picPath.slice(1).split('/');
  const ok = segs.length === 1 || (segs.length === 2 && segs[0] === 'bg');
  return ok ? join(folder, ...segs) : undefined;
}

/** The asset path of a stored `resName` ("/imgs/fish_06.png"), or undefined when it leaves the assets. */
export function resAssetPath(resName: string): string | undefined {
  if (typeof resName !== 'string' || !resName.startsWith('/')) return undefined;
  return assetSegments(resName.slice(1)) ? RES_ASSET_DIR + resName : undefined;
}

/** Last segment of a path (the text itself when it has no "/"). */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * Where a stored material picture name lies: names beginning with "bg_" are assets of the material
 * folder, others files in the piece folder. Undefined for a name that is not a single file name.
 */
export function materialPicturePath(folder: string, name: string): { asset: boolean; path: string } | undefined {
  if (!isValidName(name)) return undefined;
  if (name.startsWith('bg_')) return assetSegments(name) ? { asset: true, path: `${BG_ASSET_DIR}/${name}` } : undefined;
  const path = join(folder, name);
  return path === undefined ? undefined : { asset: false, path };
}
