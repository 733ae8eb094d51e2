// The colouring page: line art fetched from the backend (or the local cache) is the page
// background, and a tap on empty canvas fills the region under it with the current colour.
import { BaseDrawState } from '../piece/editor/base_draw_state';
import { MenuCode, type DrawEnv } from '../piece/editor/editor_state';
import type { PieceItem } from '../../db/pojo/piece_item';
import type { PageDialogHost } from '../base_state';
import type { AbsShape } from '../piece/pojo/abs_shape';
import type { BaseBgShape } from '../piece/pojo/bg/base_bg_shape';
import { ImageFillBgShape } from '../piece/pojo/bg/image_fill_bg_shape';
import { PointColorShape } from '../piece/pojo/bg/point_color_shape';
import { TouchState } from '../piece/pojo/touch_state';
import type { Offset } from '../../platform/canvas/geometry';
import { ImageUtils } from '../../utils/image_utils';
import { fs } from '../../platform/fs/fs';
import { PieceUtils } from '../../utils/piece_utils';
import { FileUtils } from '../../foundation/utils/file_utils';
import { HttpHelper } from '../../api/http';
import { debugPrint } from '../../utils/debug_print';
import type { Surface } from '../../platform/canvas/surface';
import { drawImageFromSize, pictureCropSize, setPicturePieceSize } from '../piece/piece_save';
import { picturePagePicture } from '../piece/editor/image_export';

export const LINE_ART_FAILED = '图片加载失败，请退出页面重试';

const RED = 0xfff44336;

export class ColourPaintState extends BaseDrawState {
  pictureBg: ImageFillBgShape | undefined;

  constructor(
    env: DrawEnv,
    pieceItem: PieceItem | undefined,
    /** Key of the line-art picture (the MD5 of its file); "" when a stored piece is reopened. */
    readonly pid: string,
    host?: PageDialogHost,
  ) {
    super(env, pieceItem, host);
  }

  get pieceType(): number {
    return 4;
  }

  initState(): void {
    super.initState();
    this.menuIndex = MenuCode.shape;
    this.drawTool = MenuCode.shape;
    this.currentColor = RED;
  }

  protected afterInitLayer(): void {
    if (this.pid) void this._downloadImage(this.pid);
  }

  /** The cached line art when its content matches the key, else a download. */
  async _downloadImage(key: string): Promise<void> {
    try {
      const path = (await PieceUtils.getLinearImageCacheDir()) + key;
      if ((await fs().exists(path)) && (await FileUtils.getFileHash(path)) === key) {
        await this._loadImage(path);
        return;
      }
      if (await HttpHelper.downloadLinearImage(key, path)) await this._loadImage(path);
      else this.setState(() => this.host.showSnack(LINE_ART_FAILED));
    } catch (e) {
      debugPrint('line art error: ', e);
    }
  }

  /** Decodes the line art and makes it the fill background; a file that cannot be read ends here. */
  async _loadImage(path: string): Promise<void> {
    const layer = this.currentLayer;
    if (!layer) return;
    const image = await ImageUtils.loadLocalPixelImage(path);
    let fill: ImageFillBgShape | undefined;
    this.setState(() => {
      this.needRepaint = true;
      this.setSelectedMenuIdx();
      fill = new ImageFillBgShape(image, path, layer, this.undoRedoManager);
      this.pictureBg = fill;
      this.setCurrentSelectedColor();
    });
    if (fill) {
      const f = fill;
      await f.convertImage(image);
      this.setImageBgShape(f);
    }
  }

  setImageBgShape(shape: BaseBgShape): void {
    if (!(shape instanceof ImageFillBgShape)) return;
    this.pictureBg = shape;
    this.hub.bgShape = shape;
    if (this.currentLayer) this.currentLayer.bgShape = shape;
    this.setRepaint();
  }

  /** The fill tool stays the tool through the fills: a miss takes the drawing tool only from the others. */
  protected toolAfterMiss(): number {
    return this.menuIndex === MenuCode.fill ? MenuCode.fill : super.toolAfterMiss();
  }

  /** A tap on empty canvas fills the region under it. */
  protected async tapPosition(p: Offset): Promise<void> {
    const bg = this.pictureBg;
    if (!bg) return;
    try {
      await bg.tapPos(p, this.currentColor);
    } catch (e) {
      debugPrint('fill error: ', e);
    }
    this.setRepaint();
  }

  /** Drops every fill (part of clearing the whole canvas). */
  async clearAllShape(): Promise<void> {
    const bg = this.pictureBg;
    if (!bg) return;
    await bg.clearAllPoints();
    this.setRepaint();
  }

  menuUndoShape(): void {
    if (!this.pictureBg) return;
    const c = this.undoRedoManager.undo();
    if (c) void this._updateShape(this.pictureBg, c.getShape());
  }

  menuResetShape(): void {
    if (!this.pictureBg) return;
    const c = this.undoRedoManager.redo();
    if (c) void this._updateShape(this.pictureBg, c.getShape());
  }

  /** After a step: a fill rebuilds the picture; a shape shows its new state at once. */
  private async _updateShape(bg: ImageFillBgShape, shape: AbsShape): Promise<void> {
    this.resetCurrentShape();
    if (shape instanceof PointColorShape) {
      try {
        await bg.updateImage();
      } catch (e) {
        debugPrint('fill replay error: ', e);
      }
    } else {
      shape.touchState = TouchState.none;
      this.hub.disposeLayerImage(shape);
    }
    this.setRepaint();
  }

  /** The row's size is the line art's pixel size (size type 19); without it it is left. */
  setPieceSize(item: PieceItem): void {
    const bg = this.pictureBg;
    if (bg && !bg.missingPicture) setPicturePieceSize(item, bg.imgWidth, bg.imgHeight);
  }

  /** The screenshot is cut to the line art's rectangle on screen; nothing without it. */
  shotScreenImage(image: Surface): Promise<Uint8Array> {
    const bg = this.pictureBg;
    if (!bg || bg.missingPicture) return Promise.resolve(new Uint8Array(0));
    this.resetCurrentShape();
    return drawImageFromSize(image, pictureCropSize(bg.imgWidth, bg.imgHeight, bg.scale));
  }

  /** The export at the line art's own pixel size, with its fills; empty bytes without the line art. */
  save2Image(): Promise<Uint8Array> {
    const bg = this.pictureBg;
    if (!bg || bg.missingPicture) return Promise.resolve(new Uint8Array(0));
    return picturePagePicture(this, bg, bg.imgWidth, bg.imgHeight, bg.scale);
  }

  isPieceEmpty(): boolean {
    return !this.hub.hasShape() && !this.pictureBg?.hasPoints();
  }
}
