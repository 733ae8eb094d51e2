// The twelve rows of the brush panel, in the panel's order.
import { BrushTypeItem } from '../pojo/brush/brush_type_item';
import { SimpleBrush } from '../pojo/brush/simple_brush';
import { BrushPen } from '../pojo/brush/brush_pen';
import { HighlightBrush } from '../pojo/brush/highlight_brush';
import { MarkBrush } from '../pojo/brush/mark_brush';
import { OutlinePenBrush } from '../pojo/brush/outline_pen_brush';
import { FountainPenBrush } from '../pojo/brush/fountain_pen_brush';
import { CharcoalBrush } from '../pojo/brush/charcoal_brush';
import { CrayonBrush } from '../pojo/brush/crayon_brush';
import { WaterColorBrush } from '../pojo/brush/water_color_brush';
import { ColorfulBrush } from '../pojo/brush/colorful_brush';
import { StarrySkyBrush } from '../pojo/brush/starry_sky_brush';
import { RainbowBrush } from '../pojo/brush/rainbow_brush';

/** A new set of the twelve rows (each panel builds its own). */
export function createBrushTypeItems(): BrushTypeItem[] {
  // Each row gets a factory, so this function constructs no brush itself. The key serves both for
  // lookup and, through `brushPreviewAsset`, as the picture's file name, so renaming one means
  // renaming its picture and any stored use of it. The array order is the display order.
  return [
    new BrushTypeItem('simple_brush', '圆笔', () => new SimpleBrush()),
    new BrushTypeItem('brush_pen_brush', '毛笔', () => new BrushPen()),
    new BrushTypeItem('highlight_brush', '荧光笔', () => new HighlightBrush()),
    new BrushTypeItem('mark_brush', '马克笔', () => new MarkBrush()),
    new BrushTypeItem('outline_brush', '勾线笔', () => new OutlinePenBrush()),
    new BrushTypeItem('fountain_pen_brush', '钢笔', () => new FountainPenBrush()),
    new BrushTypeItem('charcoal_brush', '碳笔', () => new CharcoalBrush()),
    new BrushTypeItem('crayon_brush', '蜡笔', () => new CrayonBrush()),
    new BrushTypeItem('water_colour_brush', '水彩笔', () => new WaterColorBrush()),
    new BrushTypeItem('colourful_brush', '彩色笔', () => new ColorfulBrush()),
    new BrushTypeItem('starry_sky_brush', '星空笔', () => new StarrySkyBrush()),
    new BrushTypeItem('rainbow_brush', '彩虹笔', () => new RainbowBrush()),
  ];
}

/** Path of a row's preview picture. */
export function brushPreviewAsset(key: string): string {
  // The key goes in as it is, without a check that a row or picture exists: `crayon_brush` gives
  // `assets/images/res/crayon_brush.jpg`. The path has no leading slash, so a browser resolves it
  // against the document's base address.
  return `assets/images/res/${key}.jpg`;
}

/** A new row for the key, if there is one. */
export function brushTypeByKey(key: string): BrushTypeItem | undefined {
  // The match is exact, down to the spelling: `water_colour_brush` finds a row,
  // `water_color_brush` gives undefined. Every call builds a fresh set, so compare rows by key,
  // not by identity.
  return createBrushTypeItems().find((b) => b.key === key);
}
