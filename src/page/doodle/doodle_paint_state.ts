import { BaseDrawState } from '../piece/editor/base_draw_state';
import { MenuCode, type DrawEnv } from '../piece/editor/editor_state';
import type { PieceItem } from '../../db/pojo/piece_item';
import type { PageDialogHost } from '../base_state';
import type { BaseBgShape } from '../piece/pojo/bg/base_bg_shape';
import { ImageBgShape } from '../piece/pojo/bg/image_bg_shape';
import { BgBlankShape } from '../piece/pojo/bg/bg_blank_shape';
import { fs } from '../../platform/fs/fs';
import { debugPrint } from '../../utils/debug_print';
import type { Surface } from '../../platform/canvas/surface';
import { SIZE_TYPE_PICTURE, drawImageFromSize, pictureCropSize, setPicturePieceSize } from '../piece/piece_save';
import { picturePagePicture } from '../piece/editor/image_export';

/** Doodling over a gallery picture (piece type 3); the picture is the page background. */
export class DoodlePaintState extends BaseDrawState {
  pictureBg: ImageBgShape | undefined;

  constructor(
    env: DrawEnv,
    pieceItem: PieceItem | undefined,
    /** Path of the picture to draw over; "" when a stored piece is reopened. */
    readonly picturePath: string,
    host?: PageDialogHost,
  ) {
    super(env, pieceItem, host);
  }

  get pieceType(): number {
    return 3;
  }

  initState(): void {
    super.initState();
    this.menuIndex = MenuCode.shape;
    this.drawTool = MenuCode.shape;
  }

  protected afterInitLayer(): void {
    if (this.picturePath) this.setImageBgShape(new ImageBgShape(this.picturePath));
  }

  /**
   * Installs a gallery picture as the page background and repaints once it is decoded. A picture
   * chosen for a new doodle whose file is not there can never show: the page goes on without one,
   * so it is left without a save when nothing is drawn, and its drawing is saved alone (the save's
   * copy of the picture would fail each time, and the page could not be left). A stored piece keeps
   * its own copy's place, and with it its size and screenshot.
   */
  setImageBgShape(shape: BaseBgShape): void {
    if (!(shape instanceof ImageBgShape)) return;
    this.pictureBg = shape;
    this.hub.bgShape = shape;
    shape.loadImage().then(
      () => this.setRepaint(),
      async (e: unknown) => {
        debugPrint('doodle picture error: ', e);
        const chosen = this.picturePath !== '' && shape.path === this.picturePath;
        if (!chosen || this.pictureBg !== shape || (await fs().exists(shape.path))) return;
        this.pictureBg = undefined;
        if (this.hub.bgShape === shape) this.hub.bgShape = new BgBlankShape();
        this.setRepaint();
      },
    );
  }

  /**
   * The row's size is the picture's pixel size (size type 19); without a picture it is left. A
   * stored piece whose picture is not decoded (yet, or at all) keeps the size its row has.
   */
  setPieceSize(item: PieceItem): void {
    const bg = this.pictureBg;
    if (!bg) return;
    const img = bg.image;
    if (!img && item.sizeType === SIZE_TYPE_PICTURE) return;
    setPicturePieceSize(item, img?.width ?? 0, img?.height ?? 0);
  }

  /** The screenshot is cut to the picture's rectangle on screen; nothing without a picture. */
  shotScreenImage(image: Surface): Promise<Uint8Array> {
    const bg = this.pictureBg;
    if (!bg) return Promise.resolve(new Uint8Array(0));
    return drawImageFromSize(image, pictureCropSize(bg.image?.width ?? 0, bg.image?.height ?? 0, bg.scale));
  }

  /** The export at the picture's own pixel size; empty bytes without a decoded picture. */
  save2Image(): Promise<Uint8Array> {
    const bg = this.pictureBg;
    return picturePagePicture(this, bg, bg?.image?.width ?? 0, bg?.image?.height ?? 0, bg?.scale ?? 1);
  }

  isPieceEmpty(): boolean {
    return !this.hub.hasShape() && !this.pictureBg;
  }
}
