// Picture names read from a document. A document names its pictures relative to the piece folder
// (a base name, or "/bg/<name>" for picture backgrounds) or to the asset folder. Anything else (an
// absolute path, an empty, "." or ".." segment, a backslash or a NUL) is refused, so a crafted document
// can neither read a file elsewhere nor, through the next save, copy and delete it.

export const RES_ASSET_DIR = 'assets/images/res';
export const BG_ASSET_DIR = 'assets/images/res/bg';

/** A single file or folder name that stays where it is joined. */
export function isSafeSegment(name: string): boolean {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\0]/.test(name)
  );
}

function safeSegments(rest: string): boolean {
  return rest.split('/').every(isSafeSegment);
}

/** `<folder>/<name>` for a stored base name, or undefined when the name is not one. */
export function pieceFilePath(folder: string, name: string): string | undefined {
  return isSafeSegment(name) ? `${folder}/${name}` : undefined;
}

/**
 * `<folder><picPath>` for a stored background picture path ("/<name>" or "/bg/<name>"), or undefined
 * when it would leave the piece folder.
 */
export function pieceBgPicturePath(folder: string, picPath: string): string | undefined {
  if (typeof picPath !== 'string' || !picPath.startsWith('/')) return undefined;
  const segs = picPath.slice(1).split('/');
  const ok = (segs.length === 1 || (segs.length === 2 && segs[0] === 'bg')) && segs.every(isSafeSegment);
  return ok ? folder + picPath : undefined;
}

/** The asset path of a stored `resName` ("/imgs/fish_06.png"), or undefined when it leaves the assets. */
export function resAssetPath(resName: string): string | undefined {
  if (typeof resName !== 'string' || !resName.startsWith('/')) return undefined;
  return safeSegments(resName.slice(1)) ? RES_ASSET_DIR + resName : undefined;
}

/** Last segment of a path (the text itself when it has no "/"). */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
