// A stored file as an address a view can show (an object URL over its bytes); `release` frees it.
import { fs } from './fs';

export interface FileUrlHandle {
  readonly src: string;
  release(): void;
}

/** Reads the file and makes an object address for it; fails when the file cannot be read. */
export async function openFileUrl(path: string, type = 'image/png'): Promise<FileUrlHandle> {
  const bytes = await fs().readFile(path);
  return objectUrlHandle(new Blob([bytes as BlobPart], { type }));
}

/** An object address for bytes at hand; `release` frees it (once). */
export function objectUrlHandle(blob: Blob): FileUrlHandle {
  const src = URL.createObjectURL(blob);
  let live = true;
  return {
    src,
    release: () => {
      if (!live) return;
      live = false;
      URL.revokeObjectURL(src);
    },
  };
}
