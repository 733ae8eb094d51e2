// The share sheet: hands files to the system's sharing (or, where the browser has none, to a
// download) and answers how it went. The browser layer is share_browser.ts; tests install fakes.

export interface ShareFile {
  /** File name without folder. */
  name: string;
  bytes: Uint8Array;
  /** MIME type; guessed from the bytes for pictures when absent. */
  mimeType?: string;
}

/**
 * How a share ended: `success` when the files reached the sheet (or were downloaded instead),
 * `dismissed` when the user closed the sheet, `unavailable` when they could be handed nowhere.
 */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareResult {
  status: ShareStatus;
  /** How the files left: the sheet, or a download where the browser cannot share files. */
  via?: 'sheet' | 'download';
}

export interface ShareSheet {
  share(title: string, files: readonly ShareFile[]): Promise<ShareResult>;
}

let current: ShareSheet | undefined;

export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}

/** Shares through the installed sheet; no sheet, no file, or a sheet that throws answers `unavailable`. */
export async function shareFiles(title: string, files: readonly ShareFile[]): Promise<ShareResult> {
  if (!current || files.length === 0) return { status: 'unavailable' };
  try {
    return await current.share(title, files);
  } catch {
    return { status: 'unavailable' };
  }
}
