// Browser gallery saver: the share sheet with the picture as a file where the browser can share
// files (the user saves it to photos from there), a download of the file otherwise. A share the
// browser refuses (no recent tap left after a long encode, a policy) falls back to the download;
// only the user closing the sheet answers false.
import { exposeForTests } from '../test_hooks';
import { galleryFileName, imageMimeType, type GallerySaver } from './gallery';

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    // The download has started from the URL; give the browser a moment before releasing it.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

export const browserGallerySaver: GallerySaver = {
  async save(bytes, { name }) {
    const mime = imageMimeType(bytes);
    const file = new File([bytes as BlobPart], galleryFileName(name, mime), { type: mime });
    const nav = navigator as ShareNavigator;
    const data: ShareData = { files: [file] };
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return { isSuccess: true, filePath: file.name };
      } catch (e) {
        // AbortError: the user closed the sheet. Any other refusal: the download still works.
        const kind = (e as { name?: string }).name;
        if (kind === 'AbortError') return { isSuccess: false, errorMessage: kind };
      }
    }
    try {
      download(file);
      return { isSuccess: true, filePath: file.name };
    } catch (e) {
      return { isSuccess: false, errorMessage: String(e) };
    }
  },
};

exposeForTests('browserGallerySaver', browserGallerySaver);
