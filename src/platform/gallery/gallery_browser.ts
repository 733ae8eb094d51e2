// Browser gallery saver: the share sheet with the picture as a file where the browser can share
// files (the user saves it to photos from there), a download of the file otherwise. A share the
// browser refuses (no recent tap left after a long encode, a policy) falls back to the download;
// only the user closing the sheet answers false.
import { exposeForTests } from '../test_hooks';
import { browserShareSheet } from '../share/share_browser';
import { galleryFileName, imageMimeType, type GallerySaver } from './gallery';

export const browserGallerySaver: GallerySaver = {
  async save(bytes, { name }) {
    const mimeType = imageMimeType(bytes);
    const fileName = galleryFileName(name, mimeType);
    const r = await browserShareSheet.share('', [{ name: fileName, bytes, mimeType }]);
    if (r.status === 'success') return { isSuccess: true, filePath: fileName };
    return { isSuccess: false, errorMessage: r.status === 'dismissed' ? 'AbortError' : 'unavailable' };
  },
};

exposeForTests('browserGallerySaver', browserGallerySaver);
