// Pictures from the gallery in their two roles: a picture shape placed on the current layer (the
// import button, which asks for the photo permission first) and the page background (the material
// page's add cell). Both pick one picture, copy it into the picture-copy folder and hand the copy's
// path on; the copy is what the shape or background refers to. A cancelled pick, a failed copy or
// a file that does not decode ends the road without a message and changes nothing.
import { Offset, Size } from '../../../platform/canvas/geometry';
import { pickImage, type PickedImage } from '../../../platform/picker/image_picker';
import { hasPhotoAccess, requestPhotoAccess } from '../../../platform/permissions/permissions';
import { copyPickedImage } from '../../../utils/picked_image';
import { debugPrint } from '../../../utils/debug_print';
import { ImageUtils } from '../../../utils/image_utils';
import type { BaseDrawState } from './base_draw_state';
import { CreateShapeCommand } from '../cmd/shape_commands';
import { MaterialImageBgShape } from '../pojo/bg/material_image_bg_shape';
import { OuterImageShape } from '../pojo/outer_image_shape';
import { TouchState } from '../pojo/touch_state';
import { changeMaterialBgSize, replaceBg } from './page_background';
import { screenMetrics } from './canvas_size_actions';

export const PERMISSION_TITLE = '授权提示';
export const PERMISSION_MESSAGE = '使用导入图片功能需要授权访问外部存储权限。如若拒绝，将无法使用上述功能。';
export const PERMISSION_CONFIRM = '授权';
export const PERMISSION_DENIED = '权限未授予';

type ResultHandler = (path: string) => Promise<void>;

/** The import button (which has set the shape tool): a gallery picture placed as a shape. */
export function importPictureAsShape(state: BaseDrawState): void {
  void importPicture(state, (path) => choosePictureAsShape(state, path));
}

/**
 * The permission step, then the picker. Granted photos or storage go straight on; otherwise the
 * explanation dialog, and after "授权" both permissions are asked for, in this order.
 */
export async function importPicture(state: BaseDrawState, handler: ResultHandler): Promise<void> {
  if (await hasPhotoAccess()) {
    await choosePictureFromAlbum(state, handler);
    return;
  }
  state.showMessageDialog(
    PERMISSION_MESSAGE,
    PERMISSION_CONFIRM,
    () => {
      void (async () => {
        if (await requestPhotoAccess()) await choosePictureFromAlbum(state, handler);
        else state.setState(() => state.showSnack(PERMISSION_DENIED));
      })();
    },
    { title: PERMISSION_TITLE },
  );
}

/** The picker (opened at once, inside the tap), the copy, then the handler with the copy's path. */
export async function choosePictureFromAlbum(state: BaseDrawState, handler: ResultHandler): Promise<void> {
  const picked = await pickImage();
  if (!picked) return;
  await choosePictureResult(state, picked, handler);
}

/** Copies the picked file into the picture-copy folder; a failed copy ends the road silently. */
export async function choosePictureResult(_state: BaseDrawState, picked: PickedImage, handler: ResultHandler): Promise<void> {
  const path = await copyPickedImage(picked);
  if (path === undefined) return;
  await handler(path);
}

/**
 * The copy as a picture shape on the current layer: a picture beyond half the physical safe screen
 * is scaled to a quarter of it; it lies at the centre of the safe screen area and is selected.
 */
export async function choosePictureAsShape(state: BaseDrawState, path: string): Promise<void> {
  const m = screenMetrics(state);
  const r = m.pixelRatio;
  const shape = new OuterImageShape(path);
  shape.scale = 1;
  if (!(await shape.loadImage(m.width * r, m.safeHeight * r)) || !shape.image) return;
  const layer = state.currentLayer;
  if (!layer || !state.mounted) {
    shape.image.close?.();
    return;
  }
  state.undoRedoManager.executeCommand(new CreateShapeCommand(layer, shape));
  if (state.selectedShape) state.selectedShape.touchState = TouchState.none;
  state.hub.resetShapeTouchState();
  shape.size = new Size(shape.image.width * shape.scale, shape.image.height * shape.scale);
  shape.pos = new Offset(m.width / 2, m.safeHeight / 2);
  await layer.addShape(shape);
  state.setState(() => {
    shape.touchState = TouchState.active;
    state.selectedShape = shape;
    state.needRepaint = true;
  });
}

/** The copy as the page background (not undoable); a free page takes the screen's size. */
export async function choosePictureAsBg(state: BaseDrawState, path: string): Promise<void> {
  let image;
  try {
    image = await ImageUtils.loadLocalImage(path);
  } catch (e) {
    debugPrint('load background picture error: ', path, e);
    return;
  }
  if (!state.mounted) {
    image.close?.();
    return;
  }
  replaceBg(state, new MaterialImageBgShape(path, 1, image));
  changeMaterialBgSize(state);
  state.setRepaint();
}
