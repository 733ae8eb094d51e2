// The gallery saver: stores an encoded picture where the user keeps photos. The browser hands it to
// the share sheet (which offers "save image") or downloads it; Node tests write into a folder.

export interface GallerySaveOptions {
  /** File name without folder; an extension matching the picture is added when it has none. */
  name: string;
  /** JPEG quality 1..100 (pictures are stored as given; kept for savers that re-encode). */
  quality?: number;
}

export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the picture went, when the saver knows. */
  filePath?: string;
  errorMessage?: string;
}

export interface GallerySaver {
  save(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult>;
}

let current: GallerySaver | undefined;

export function setGallerySaver(saver: GallerySaver | undefined): void {
  current = saver;
}

/** Saves through the installed saver; no saver, or one that throws, answers a failure. */
export async function saveImageToGallery(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
  if (!current) return { isSuccess: false, errorMessage: 'no gallery saver installed' };
  try {
    return await current.save(bytes, options);
  } catch (e) {
    return { isSuccess: false, errorMessage: String(e) };
  }
}

/** The picture's MIME type from its first bytes (PNG, JPEG, WebP, GIF); PNG when unknown. */
export function imageMimeType(bytes: Uint8Array): string {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45)
    return 'image/webp';
  if (b.length >= 4 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'image/gif';
  return 'image/png';
}

const EXT: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/webp': '.webp', 'image/gif': '.gif' };

/** A safe file name for the picture: separators replaced, the extension of its type added. */
export function galleryFileName(name: string, mime: string): string {
  const base = name.replace(/[/\\\0:*?"<>|]/g, '_').trim() || 'image';
  return /\.(png|jpe?g|webp|gif)$/i.test(base) ? base : base + (EXT[mime] ?? '.png');
}
