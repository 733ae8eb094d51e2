// Gallery saver of Node tests: pictures land as files in one real folder.
import { promises as nfs } from 'node:fs';
import * as npath from 'node:path';
import { galleryFileName, imageMimeType, type GallerySaver } from './gallery';

export function createFolderGallerySaver(dir: string): GallerySaver {
  return {
    async save(bytes, { name }) {
      const file = npath.join(dir, galleryFileName(name, imageMimeType(bytes)));
      await nfs.mkdir(dir, { recursive: true });
      await nfs.writeFile(file, bytes);
      return { isSuccess: true, filePath: file };
    },
  };
}
