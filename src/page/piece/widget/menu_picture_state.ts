// The three pages of the picture panel behind their views: asset pictures, emoji and icons. A tap
// marks its cell and hands a new shape to the editor (a picture once it is decoded and sized, an
// emoji or icon at once); the panel stores nothing and never closes itself.
import type { Size } from '../../../platform/canvas/geometry';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { WidgetUtils, type SafeInsets } from '../../../utils/widget_utils';
import { Consts } from '../comm/consts';
import type { BaseShape } from '../pojo/base_shape';
import { EmojiShape } from '../pojo/icon/emoji_shape';
import type { IconGlyph } from '../pojo/icon/icon_glyph';
import { IconShape } from '../pojo/icon/icon_shape';
import { ResImageShape } from '../pojo/res_image_shape';
import { emojiList, type EmojiPage } from './emoji_list';
import { resImages, type _ResImage } from './res_images';

export type OnShapeCreated = (shape: BaseShape) => void;

/** The screen a placed picture is sized against. */
export interface PictureScreen {
  screenSize(): Size;
  devicePixelRatio(): number;
  safeInsets?(): SafeInsets;
}

/** What the three pages share: the callback, whether the page is shown, its life. */
export abstract class PicturePageState extends ChangeNotifier {
  private shown = false;

  constructor(
    /** Receives every new shape; the view keeps it current. */
    public onShapeCreated: OnShapeCreated,
  ) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The page shows; later calls do nothing. */
  initState(): void {
    this.shown = true;
  }

  /** The page is gone; work still running finishes without redrawing it. */
  dispose(): void {
    this.shown = false;
  }

  protected redraw(): void {
    if (this.shown) this.notifyListeners();
  }
}

export class _MenuPictureImageState extends PicturePageState {
  readonly images: readonly _ResImage[] = resImages();
  /** Full path of the marked picture, "" for none. */
  marked = '';

  constructor(
    onShapeCreated: OnShapeCreated,
    private readonly screen: PictureScreen,
  ) {
    super(onShapeCreated);
  }

  /**
   * Marks the picture and loads it sized for the screen in device pixels; the shape is handed over
   * once loaded. A picture that cannot be loaded stays marked and hands over nothing.
   */
  async tap(image: _ResImage): Promise<void> {
    this.marked = image.path;
    this.redraw();
    const shape = new ResImageShape(image.path);
    shape.scale = 1;
    const size = this.screen.screenSize();
    const ratio = this.screen.devicePixelRatio();
    const safeHeight = WidgetUtils.getSafeHeight(size, this.screen.safeInsets?.() ?? { top: 0, bottom: 0 });
    const loaded = await shape.loadImage(size.width * ratio, safeHeight * ratio);
    if (loaded) this.onShapeCreated(shape);
    this.redraw();
  }
}

export class _MenuPictureEmojiState extends PicturePageState implements EmojiPage {
  /** The emoji this page shows: the shared list as it stood when the page started, and what the first fill adds. */
  emojis: string[] = [];
  /** The marked emoji, "" for none. */
  marked = '';

  initState(): void {
    if (this.isShown) return;
    super.initState();
    this.emojis = emojiList().startPage(this);
    this.redraw();
  }

  appendEmojis(rest: readonly string[]): void {
    for (const e of rest) this.emojis.push(e);
    this.redraw();
  }

  tap(emoji: string): void {
    this.marked = emoji;
    const shape = new EmojiShape();
    shape.text = emoji;
    this.onShapeCreated(shape);
    this.redraw();
  }
}

export class _MenuPictureIconState extends PicturePageState {
  /** The outlined icons of the icon table, in its order. */
  readonly icons: readonly IconGlyph[] = [...Consts.iconMap.keys()];
  marked: IconGlyph | undefined;

  tap(icon: IconGlyph): void {
    this.marked = icon;
    const shape = new IconShape(icon.fontFamily, icon.fontPackage);
    shape.icon = icon;
    shape.text = icon.char;
    this.onShapeCreated(shape);
    this.redraw();
  }
}
