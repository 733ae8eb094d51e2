// Browser share sheet: the Web Share API with files where the browser can share them; a download
// of each file otherwise, or when the browser refuses the share for another reason than the user
// closing the sheet.
import { galleryFileName, imageMimeType } from '../gallery/gallery';
import { exposeForTests } from '../test_hooks';
import { downloadFile } from './download';
import type { ShareSheet } from './share';

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

export const browserShareSheet: ShareSheet = {
  async share(title, files) {
    const list = files.map((f) => {
      const type = f.mimeType ?? imageMimeType(f.bytes);
      return new File([f.bytes as BlobPart], galleryFileName(f.name, type), { type });
    });
    const nav = navigator as ShareNavigator;
    const data: ShareData = title ? { title, files: list } : { files: list };
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return { status: 'success', via: 'sheet' };
      } catch (e) {
        if ((e as { name?: string }).name === 'AbortError') return { status: 'dismissed', via: 'sheet' };
      }
    }
    try {
      for (const f of list) downloadFile(f);
      return { status: 'success', via: 'download' };
    } catch {
      return { status: 'unavailable' };
    }
  },
};

exposeForTests('browserShareSheet', browserShareSheet);
