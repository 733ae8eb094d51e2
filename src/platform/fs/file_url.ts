// A stored file as an address a view can show (an object URL over its bytes); `release` frees it.
import { fs } from './fs';

export interface FileUrlHandle {
  readonly src: string;
  release(): void;
}

/** Reads the file and makes an object address for it; fails when the file cannot be read. */
export async function openFileUrl(path: string, type = 'image/png'): Promise<FileUrlHandle> {
  const bytes = await fs().readFile(path);
  const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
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
