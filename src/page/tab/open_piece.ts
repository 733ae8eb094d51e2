// The two procedures that the home tab and the works lists share: opening a stored piece in the
// editor page of its type, and the road to a new doodle (a confirmation, the photo permission,
// the gallery picker, then the doodle page over a copy of the picked picture).
import type { PieceItem } from '../../db/pojo/piece_item';
import { hasPhotoAccess, requestPhotoAccess } from '../../platform/permissions/permissions';
import { pickImage } from '../../platform/picker/image_picker';
import { copyPickedImage } from '../../utils/picked_image';
import { appRoutes } from '../app_routes';
import type { BaseState } from '../base_state';

export const DOODLE_PICK_MESSAGE = '请先选择涂鸦图片。';
export const DOODLE_PICK_CONFIRM = '去选择';
export const DOODLE_PERMISSION_MESSAGE =
  '用于对图片进行涂鸦的功能，需要访问您的相册权限。如若拒绝，将无法使用上述功能。';
export const PERMISSION_DENIED = '权限未授予';

/**
 * Opens a stored piece in its editor page: 1 drawing, 2 draft, 3 doodle, 4 colouring. Any other
 * type opens nothing and answers undefined; otherwise the pushed page's promise.
 */
export function openPieceByType(item: PieceItem): Promise<unknown> | undefined {
  const routes = appRoutes();
  switch (item.type) {
    case 1:
      return routes.openWork(item);
    case 2:
      return routes.openDraft(item);
    case 3:
      return routes.openDoodle('', item);
    case 4:
      return routes.openColourPaint('', item);
    default:
      return undefined;
  }
}

/**
 * A new doodle: "请先选择涂鸦图片。" with "去选择"; then the photos and the storage permission
 * (either one granted is enough), asked for after an explanation when neither is; then the picker.
 * A picked picture is copied into the picture-copy folder and the doodle page opens over the copy.
 * A cancelled picker, and a copy that fails, end the road without a message.
 *
 * The browser opens its file chooser only inside the tap's activation: the picker is reached
 * from the confirm tap through awaited permission answers only, which a browser gives at once.
 */
export function createDoodle(state: BaseState): void {
  state.showMessageDialog(DOODLE_PICK_MESSAGE, DOODLE_PICK_CONFIRM, () => {
    void chooseImagePermission(state);
  });
}

async function chooseImagePermission(state: BaseState): Promise<void> {
  if (await hasPhotoAccess()) {
    await chooseImage(state);
    return;
  }
  state.showRequestDialog(DOODLE_PERMISSION_MESSAGE, () => {
    void (async () => {
      if (await requestPhotoAccess()) await chooseImage(state);
      else state.showSnack(PERMISSION_DENIED);
    })();
  });
}

async function chooseImage(state: BaseState): Promise<void> {
  const picked = await pickImage();
  if (!picked || !state.mounted) return;
  const path = await copyPickedImage(picked);
  if (path === undefined) return;
  void appRoutes().openDoodle(path);
}
