// Export and sharing: the piece drawn afresh from its model as a watermarked PNG, saved into the
// photo gallery after the photo-permission step, or written into the cache's share folder and
// handed to the share sheet. A loading dialog covers the drawing; it closes 200 ms after the
// result's snack. Every failure ends in a snack and a closed dialog; nothing in the piece changes.
import type { EditorState } from './editor_state';
import { Rect, Size } from '../../../platform/canvas/geometry';
import type { Color } from '../../../platform/canvas/color';
import { fs, getApplicationCacheDirectory, joinPath } from '../../../platform/fs/fs';
import { hasPhotoAccess, requestPhotoAccess } from '../../../platform/permissions/permissions';
import { shareFiles } from '../../../platform/share/share';
import { CanvasHelper, type ExportPicture, type ExportScreen } from '../../../utils/canvas_helper';
import { FileUtils } from '../../../utils/file_utils';
import { debugPrint } from '../../../utils/debug_print';
import { BgBlankShape } from '../pojo/bg/bg_blank_shape';
import { EraseLineShape } from '../pojo/erase_line_shape';
import { BrushShape } from '../pojo/brush_shape';
import type { HubLayer } from '../hub_layer';

export const EXPORT_EMPTY_TEXT = '画板是空的';
export const EXPORT_SAVED_TEXT = '图片成功保存到相册';
export const EXPORT_SAVE_FAILED_TEXT = '图片保存失败，请重试';
export const EXPORT_MAKE_FAILED_TEXT = '图片生成失败，请重试';
export const SHARE_TITLE = '分享图片';
export const SHARE_DONE_TEXT = '分享成功';
export const SHARE_FAILED_TEXT = '分享出错，请重试';
export const PHOTO_PERMISSION_TEXT =
  '用于将图片保存到相册功能，需要访问您的相册权限。如若拒绝，将无法使用上述功能。';
export const PERMISSION_REFUSED_TEXT = '权限未授予';

/** Name of every exported or shared picture, followed by "_" and the time stamp. */
export const EXPORT_NAME_PREFIX = 'Qovi画图';
/** The loading dialog closes this long after the result is known. */
export const DIALOG_CLOSE_DELAY_MS = 200;

/** Piece types of the pages whose picture is the page itself; doodles and colourings export their picture. */
const DRAWING_TYPE = 1;
const DRAFT_TYPE = 2;
const WHITE: Color = 0xffffffff;
const EMPTY = new Uint8Array(0);

/** The local time as 17 digits: year, month, day, hour, minute, second and milliseconds. */
export function timeStamp(t: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    p(t.getFullYear(), 4) +
    p(t.getMonth() + 1) +
    p(t.getDate()) +
    p(t.getHours()) +
    p(t.getMinutes()) +
    p(t.getSeconds()) +
    p(t.getMilliseconds(), 3)
  );
}

/** "Qovi画图_" and the stamp of the moment, without extension. */
export function exportFileName(t: Date = new Date()): string {
  return `${EXPORT_NAME_PREFIX}_${timeStamp(t)}`;
}

/** The canvas's logical size (the area the page is fitted into on screen) and the pixel ratio. */
function exportScreen(state: EditorState): ExportScreen {
  const size = state.canvasSize();
  return {
    width: size.width,
    height: size.height > 0 ? size.height : state.env.screenSize().height,
    pixelRatio: state.env.devicePixelRatio(),
  };
}

/**
 * What an unsized page's picture must hold: the bounds of every shape of every layer (hidden and
 * deleted ones and deleted shapes included, eraser lines left out), a turned shape's by the corners
 * of its turned box and a stroke's with all its brush's ink, so that none of it is cut off.
 * Inverted when nothing counts.
 */
export function exportBounds(hub: HubLayer): Rect {
  let l = Number.MAX_VALUE;
  let t = Number.MAX_VALUE;
  let r = -Number.MAX_VALUE;
  let b = -Number.MAX_VALUE;
  for (const layer of hub.layers) {
    for (const s of layer.allShapes()) {
      if (s instanceof EraseLineShape) continue;
      const box = s instanceof BrushShape ? s.inkBounds() : s.getBounds();
      const a = s.rotateRadians;
      const turned = a !== 0 && Number.isFinite(a);
      const c = Math.cos(a);
      const n = Math.sin(a);
      for (const [x, y] of [
        [box.left, box.top],
        [box.right, box.top],
        [box.right, box.bottom],
        [box.left, box.bottom],
      ]) {
        const dx = x - s.pos.x;
        const dy = y - s.pos.y;
        const qx = turned ? s.pos.x + dx * c - dy * n : x;
        const qy = turned ? s.pos.y + dx * n + dy * c : y;
        l = Math.min(l, qx);
        t = Math.min(t, qy);
        r = Math.max(r, qx);
        b = Math.max(b, qy);
      }
    }
  }
  return new Rect(l, t, r, b);
}

/** Drawing and draft pages export the page; an unsized one needs shapes that have bounds. */
function exportsPage(state: EditorState): boolean {
  return state.pieceType === DRAWING_TYPE || state.pieceType === DRAFT_TYPE;
}

/** Nothing to export: the page's nothing-to-save rule, or an unsized page without bounds (only eraser lines). */
export function nothingToExport(state: EditorState): boolean {
  if (state.isPieceEmpty()) return true;
  if (!exportsPage(state) || state.hub.resizeShape.valid) return false;
  return CanvasHelper.isEmptyBounds(exportBounds(state.hub));
}

/**
 * The picture of a drawing or draft page: the selection is dropped, then the page is drawn from
 * its stack, frame and background (blank paper as white; the draft page's unsized picture on white).
 */
export function drawingPagePicture(state: EditorState): Promise<Uint8Array> {
  state.setState(() => state.resetCurrentShape());
  const hub = state.hub;
  return CanvasHelper.canvas2ImageStart({
    screen: exportScreen(state),
    stack: hub,
    frame: hub.resizeShape,
    bounds: exportBounds(hub),
    bgShape: hub.bgShape,
    bgBlank: hub.bgShape instanceof BgBlankShape,
    blankColor: state.pieceType === DRAFT_TYPE ? WHITE : undefined,
  });
}

/**
 * The picture of a doodle or colouring page at the picture's own pixel size; empty bytes without
 * a picture. `scale` is the fit the picture was last drawn with on screen.
 */
export async function picturePagePicture(
  state: EditorState,
  picture: ExportPicture | undefined,
  width: number,
  height: number,
  scale: number,
): Promise<Uint8Array> {
  if (!picture) return EMPTY;
  state.setState(() => state.resetCurrentShape());
  return CanvasHelper.canvas2BgImageStart(
    exportScreen(state),
    new Size(width, height),
    state.hub,
    scale,
    picture,
  );
}

/** The page's picture; a failure to draw or encode (a canvas the browser refuses) gives empty bytes. */
async function makePicture(state: EditorState): Promise<Uint8Array> {
  try {
    return await state.save2Image();
  } catch (e) {
    debugPrint('export picture error: ', e);
    return EMPTY;
  }
}

function closeDialogLater(state: EditorState): void {
  state.env.setTimeout(() => state.popLoadingDialog(), DIALOG_CLOSE_DELAY_MS);
}

/**
 * The export button: with the photos or the storage permission the picture goes to the gallery;
 * without, the permission dialog explains, and its "确定" asks for both.
 */
export async function exportImagePermission(state: EditorState): Promise<void> {
  if (await hasPhotoAccess()) {
    await _export2Image(state);
    return;
  }
  state.showRequestDialog(PHOTO_PERMISSION_TEXT, () => {
    void (async () => {
      if (await requestPhotoAccess()) await _export2Image(state);
      else state.showSnack(PERMISSION_REFUSED_TEXT);
    })();
  });
}

/**
 * The first steps of export and share: the empty check ("画板是空的"), then the picture drawn under
 * the loading dialog. Undefined, after its snack, when there is nothing or no picture could be made.
 */
async function pictureUnderDialog(state: EditorState): Promise<Uint8Array | undefined> {
  if (nothingToExport(state)) {
    state.showSnack(EXPORT_EMPTY_TEXT);
    return undefined;
  }
  state.setState(() => state.showLoadingDialog());
  const bytes = await makePicture(state);
  if (bytes.length > 0) return bytes;
  closeDialogLater(state);
  state.showSnack(EXPORT_MAKE_FAILED_TEXT);
  return undefined;
}

/** The picture into the gallery as "Qovi画图_<stamp>", with the result's snack. */
export async function _export2Image(state: EditorState): Promise<void> {
  const bytes = await pictureUnderDialog(state);
  if (!bytes) return;
  let saved = false;
  try {
    saved = await FileUtils.saveImage(bytes, exportFileName());
  } catch (e) {
    debugPrint('save to gallery error: ', e);
  }
  closeDialogLater(state);
  state.showSnack(saved ? EXPORT_SAVED_TEXT : EXPORT_SAVE_FAILED_TEXT);
}

/**
 * The share button: the picture is written to "<cache>/share/Qovi画图_<stamp>.png" and handed to
 * the share sheet; only a share the sheet reports as done is a success.
 */
export async function shareImage(state: EditorState): Promise<void> {
  const bytes = await pictureUnderDialog(state);
  if (!bytes) return;
  closeDialogLater(state);
  let shared = false;
  try {
    const name = exportFileName() + '.png';
    const path = joinPath(await getApplicationCacheDirectory(), 'share', name);
    await FileUtils.mkdirFromFile(path);
    await fs().writeFile(path, bytes);
    const result = await shareFiles(SHARE_TITLE, [{ name, bytes, mimeType: 'image/png' }]);
    shared = result.status === 'success';
  } catch (e) {
    debugPrint('share picture error: ', e);
  }
  state.showSnack(shared ? SHARE_DONE_TEXT : SHARE_FAILED_TEXT);
}
