/*
 * Checks how a picked gallery picture gets into the editor, either as a selected shape or as the
 * page background, and what the photo permission does beforehand. Each test opens a real editor
 * page on fresh storage and swaps in a scripted picker or permission layer where it needs one. It
 * then runs the import and reads the outcome from the layer, the undo list, the dialogs and the
 * snacks. The picker and permission layer are module-wide settings, so they must be put back after
 * each test. Steps that run on after a call returns are waited for by polling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canvasFactory, createSurface } from '../../../platform/canvas/surface';
import { fs } from '../../../platform/fs/fs';
import { setPermissionLayer, type PermissionKind, type PermissionStatus } from '../../../platform/permissions/permissions';
import { pickedImageFromBytes, setImagePicker } from '../../../platform/picker/image_picker';
import { PieceUtils } from '../../../utils/piece_utils';
import { type BaseDrawState } from './base_draw_state';
import { MenuCode } from './editor_state';
import { resizeChanged } from './canvas_size_actions';
import {
  choosePictureAsBg,
  choosePictureAsShape,
  importPicture,
  importPictureAsShape,
  PERMISSION_CONFIRM,
  PERMISSION_DENIED,
  PERMISSION_MESSAGE,
  PERMISSION_TITLE,
} from './gallery_pictures';
import { openEditor } from './editor_panel_env.test_util';
import { failWrites, freshStorage, openState, pressBack, restoreFs, rows, TestEnv, until } from '../piece_env.test_util';
import { WorkPageState } from '../work_page_state';
import { hStroke } from '../editor.test_util';
import { CreateShapeCommand } from '../cmd/shape_commands';
import { MaterialImageBgShape } from '../pojo/bg/material_image_bg_shape';
import { OuterImageShape } from '../pojo/outer_image_shape';
import { TouchState } from '../pojo/touch_state';
import { RectangleShape } from '../pojo/simple/rectangle_shape';

/** A JPEG picture of w × h. */
async function jpeg(w: number, h: number): Promise<Uint8Array> {
  const s = createSurface(w, h);
  s.ctx.fillStyle = '#3366cc';
  s.ctx.fillRect(0, 0, w, h);
  return canvasFactory().encode(s, 'jpeg', 0.8);
}

/** The picker hands out these files in turn (undefined: the chooser was closed). */
function pickerOf(...files: (Uint8Array | undefined)[]) {
  // The counter sits in an object so that a test holding it sees later calls. Once the list is
  // used up the index yields undefined, so an extra call behaves like a closed chooser.
  const calls = { n: 0 };
  setImagePicker({
    pickImage: async () => {
      const f = files[calls.n++];
      return f && pickedImageFromBytes(f, 'IMG_0001.jpg', 'image/jpeg');
    },
  });
  return calls;
}

/** A permission layer with fixed answers that records what was asked. */
function permissions(status: Record<PermissionKind, PermissionStatus>, answer: Record<PermissionKind, PermissionStatus>) {
  // Only requests are recorded, not status queries. A request does not change the fixed status
  // either, so a second import in the same test starts from the same permissions.
  const asked: PermissionKind[] = [];
  setPermissionLayer({
    status: async (k) => status[k],
    request: async (k) => {
      asked.push(k);
      return answer[k];
    },
  });
  return asked;
}

const pictures = (st: BaseDrawState) => st.currentLayer!.allShapes().filter((s) => s instanceof OuterImageShape) as OuterImageShape[];

// Storage is renewed before each test; the afterEach below also undoes failing writes, which would
// otherwise reach the next test's file copies.
beforeEach(freshStorage);
afterEach(() => {
  setImagePicker(undefined);
  setPermissionLayer(undefined);
  restoreFs();
});

describe('importing a gallery picture as a shape', () => {
  it('places a small picture at its pixel size in the middle of the safe area, selected and undoable', async () => {
    const { st, host } = await openEditor({ width: 360, safeHeight: 740, pixelRatio: 2 });
    pickerOf(await jpeg(120, 80));
    // This shape is selected but never added to the layer. It is set active so that the later
    // check for none proves the import deselected it.
    const before = new RectangleShape();
    before.touchState = TouchState.active;
    st.selectedShape = before;
    st.menuIndex = MenuCode.shape;
    importPictureAsShape(st);
    // The import is started without a promise to await, so the test waits both for the picture to
    // be in the layer and for the selection to have moved on.
    await until(() => pictures(st).length === 1 && st.selectedShape !== before);
    const [p] = pictures(st);
    expect(host.dialogs.entries.length).toBe(0);
    expect(p.scale).toBe(1);
    // The position is the centre of the safe area: 360 / 2 = 180 and 740 / 2 = 370. The full
    // screen here is 740 + 60 = 800 high, so centring on it would give 400 instead.
    expect([p.size.width, p.size.height, p.pos.x, p.pos.y]).toEqual([120, 80, 180, 370]);
    expect(p.touchState).toBe(TouchState.active);
    expect(st.selectedShape).toBe(p);
    expect(before.touchState).toBe(TouchState.none);
    expect(p.path.startsWith(await PieceUtils.getPieceImageTmpDir())).toBe(true);
    expect(await fs().exists(p.path)).toBe(true);
    expect(st.undoRedoManager.undoList.at(-1)).toBeInstanceOf(CreateShapeCommand);
    expect(st.menuIndex).toBe(MenuCode.shape);
  });

  it('scales a large picture to a quarter of the physical safe screen, and stacks two exactly', async () => {
    const { st } = await openEditor({ width: 360, safeHeight: 780, pixelRatio: 3 });
    const big = await jpeg(4000, 3000);
    pickerOf(big, big);
    importPictureAsShape(st);
    await until(() => pictures(st).length === 1);
    importPictureAsShape(st);
    await until(() => pictures(st).length === 2);
    const [a, b] = pictures(st);
    // The physical safe screen is 1080 × 2340, a quarter of which is 270 × 585. The width ratio
    // 270 / 4000 = 0.0675 is smaller than 585 / 3000 = 0.195 and wins, so the height becomes 3000
    // × 0.0675 = 202.5.
    expect(a.scale).toBeCloseTo(0.0675, 12);
    expect(a.size.width).toBeCloseTo(270, 9);
    expect(a.size.height).toBeCloseTo(202.5, 9);
    // The second import gets no offset, so both pictures lie exactly on top of each other, yet
    // each has its own file copy.
    expect(b.pos).toEqual(a.pos);
    expect(a.path).not.toBe(b.path);
  });

  it.each([
    ['the chooser is closed', async () => pickerOf(undefined)],
    ['the file is not a picture', async () => pickerOf(new TextEncoder().encode('not a picture at all'))],
    [
      'the copy cannot be written',
      async () => {
        // The predicate matches the temporary picture folder alone, so other writes still succeed.
        failWrites((p) => p.includes('images_tmp'));
        return pickerOf(await jpeg(10, 10));
      },
    ],
  ])('adds nothing and keeps the tool when %s', async (_n, arrange) => {
    const { st } = await openEditor();
    const calls = await arrange();
    st.menuIndex = MenuCode.shape;
    await importPicture(st, (path) => choosePictureAsShape(st, path));
    // One picker call shows that the import got as far as the chooser, so the empty results below
    // come from the failure and not from an earlier stop.
    expect(calls.n).toBe(1);
    expect(pictures(st)).toEqual([]);
    expect(st.undoRedoManager.undoList.length).toBe(0);
    expect(st.menuIndex).toBe(MenuCode.shape);
  });
});

describe('the photo permission before the import', () => {
  const granted = 'granted' as const;
  const denied = 'denied' as const;

  // Either permission is enough by itself. Requests would be refused here, and the empty list
  // shows that none was made.
  it.each([
    ['photos granted', { photos: granted, storage: denied }],
    ['storage granted', { photos: denied, storage: granted }],
  ])('opens the picker at once with %s', async (_n, status) => {
    const { st, host } = await openEditor();
    const asked = permissions(status, { photos: denied, storage: denied });
    const calls = pickerOf(undefined);
    await importPicture(st, async () => {});
    expect(calls.n).toBe(1);
    expect(asked).toEqual([]);
    expect(host.dialogs.entries.length).toBe(0);
  });

  it('explains first, then asks for both permissions in order and opens the picker on one grant', async () => {
    const { st, host } = await openEditor();
    const asked = permissions({ photos: denied, storage: denied }, { photos: granted, storage: denied });
    const calls = pickerOf(undefined);
    // The promise completes while the explanation is still open, with the picker untouched.
    // Confirming starts the rest, which is why the test polls afterwards.
    await importPicture(st, async () => {});
    const d = host.message;
    expect([d.spec.title, d.spec.message, d.spec.confirmText]).toEqual([PERMISSION_TITLE, PERMISSION_MESSAGE, PERMISSION_CONFIRM]);
    expect(calls.n).toBe(0);
    host.dialogs.confirm(d);
    await until(() => calls.n === 1);
    // Storage is asked for even though photos was already granted.
    expect(asked).toEqual(['photos', 'storage']);
    expect(host.snacks).toEqual([]);
  });

  it('says "权限未授予" when both are refused, and nothing after "取消"', async () => {
    const { st, host } = await openEditor();
    const asked = permissions({ photos: denied, storage: denied }, { photos: denied, storage: denied });
    const calls = pickerOf(undefined);
    await importPicture(st, async () => {});
    // The first import is cancelled and the second confirmed. One pair of requests and one snack
    // in total therefore show that cancelling asks nothing and says nothing.
    host.dialogs.cancel(host.message);
    await importPicture(st, async () => {});
    host.dialogs.confirm(host.message);
    await until(() => host.snacks.length === 1);
    expect(host.snacks).toEqual([PERMISSION_DENIED]);
    expect(asked).toEqual(['photos', 'storage']);
    expect(calls.n).toBe(0);
  });
});

describe('a gallery picture as the page background', () => {
  async function copyOf(bytes: Uint8Array): Promise<string> {
    // The random name keeps copies apart within the shared folder. Tests hand this path straight
    // to the background action, without going through the picker.
    const path = (await PieceUtils.getPieceImageTmpDir()) + 'bgtest' + Math.random().toString(36).slice(2);
    await fs().writeFile(path, bytes);
    return path;
  }

  it('covers a free page, which takes the screen size, without a permission or an undo step', async () => {
    const { st, host } = await openEditor({ width: 360, safeHeight: 740, pixelRatio: 2 });
    // Everything is refused, so a permission check inside the background action would show up as a
    // dialog or a missing background.
    setPermissionLayer({ status: async () => 'denied', request: async () => 'denied' });
    const path = await copyOf(await jpeg(300, 200));
    await choosePictureAsBg(st, path);
    const bg = st.hub.bgShape as MaterialImageBgShape;
    expect(bg).toBeInstanceOf(MaterialImageBgShape);
    expect([bg.path, bg.scale, bg.image?.width]).toEqual([path, 1, 300]);
    // The page takes the screen width and the safe height, 740, not the full height of 800.
    expect(st.hub.resizeShape).toMatchObject({ sizeType: 20, sizeState: 1, width: 360, height: 740, valid: true });
    expect(st.undoRedoManager.undoList.length).toBe(0);
    expect(host.dialogs.entries.length).toBe(0);
  });

  it('keeps the size of a sized page', async () => {
    const { st } = await openEditor();
    // The size must be chosen before the background: on a page without one, the picture would set
    // sizeType to 20, as in the test above.
    await resizeChanged(st, 10, 16 / 9);
    await choosePictureAsBg(st, await copyOf(await jpeg(30, 20)));
    expect(st.hub.bgShape).toBeInstanceOf(MaterialImageBgShape);
    expect(st.hub.resizeShape.sizeType).toBe(10);
  });

  it('moves into the piece folder when the piece is saved, and opens again with it', async () => {
    const { st, env } = await openEditor({ width: 300, safeHeight: 400 });
    const path = await copyOf(await jpeg(60, 40));
    await choosePictureAsBg(st, path);
    await st.currentLayer!.addShape(hStroke(10, 10, 30));
    await pressBack(st, env);
    const [row] = await rows();
    // A second page state is built from the stored row, so the background checked below comes from
    // storage. Its decoded width of 60 shows that the moved file is readable at its new path.
    const opened = await openState(new WorkPageState(new TestEnv(env.screen), row));
    const bg = opened.hub.bgShape as MaterialImageBgShape;
    expect(bg).toBeInstanceOf(MaterialImageBgShape);
    expect(bg.path).not.toContain('images_tmp');
    expect(bg.image?.width).toBe(60);
    expect(opened.hub.resizeShape).toMatchObject({ sizeType: 20, sizeState: 1, valid: true });
  });

  it('leaves the background alone when the file does not decode', async () => {
    const { st } = await openEditor();
    const before = st.hub.bgShape;
    // Two failures are tried in turn: a file whose bytes are no picture, and a path with no file.
    // Neither may replace the background object or give the page a valid size.
    await choosePictureAsBg(st, await copyOf(new Uint8Array([1, 2, 3, 4])));
    await choosePictureAsBg(st, '/documents/qv_draw/pieces/images_tmp/missing');
    expect(st.hub.bgShape).toBe(before);
    expect(st.hub.resizeShape.valid).toBe(false);
  });
});
