// Glyphs of the "MaterialSymbolsRounded" font used by the screens outside the editor, by code point.

// Main page tabs.
export const ICON_TAB_HOME = 0xe9b2;
export const ICON_TAB_PIECES = 0xf603;
export const ICON_TAB_USER = 0xf0d3;

// Home tiles, heading and empty view.
export const ICON_DRAW = 0xe746;
export const ICON_DRAFT = 0xe66d;
export const ICON_DOODLE = 0xf7f8;
export const ICON_COLOURING = 0xe40a;
export const ICON_SETTINGS = 0xe8b8;
export const ICON_HELP = 0xe8fd;
export const ICON_MORE = 0xe5df;
export const ICON_EMPTY = 0xe66d;

// User tab rows (outlined: the font's unfilled form).
export const ICON_CLEAN = 0xf0ff;
export const ICON_FEEDBACK = 0xe87f;
export const ICON_AGREEMENT = 0xe851;
export const ICON_PRIVACY = 0xe06f;
export const ICON_UPDATE = 0xe923;
export const ICON_ABOUT = 0xe88e;
export const ICON_ROW_ARROW = 0xe5cc;

// App bar and dialogs.
export const ICON_BACK = 0xe5c4;
export const ICON_THUMB_UP = 0xe8dc;

/** The help page's rows: glyph and text, in order. */
export const HELP_ROWS: readonly (readonly [number, string])[] = [
  [0xf393, ' 点击后会隐藏页面上所有菜单。\n'],
  [0xe925, ' 点击后拖动画布可以移动所有画的内容。\n'],
  [0xe166, ' 点击后会撤消上一次操作\n'],
  [0xe15a, ' 点击后恢复上一次的撤消内容。\n'],
  [0xe55c, ' 点击后画布中心位置移动到屏幕位置。\n'],
  [0xefa2, ' 点击后导入外部图片作为图形进行操作。\n'],
  [0xe0b8, ' 点击后清除画布上所有绘制的内容。\n'],
  [0xe53b, ' 点击后展示图层内容和对图层进行的操作。\n'],
  [0xe88e, ' 点击后查看作品信息或者修改名称。\n'],
  [0xebbe, ' 点击后导出绘制的内容。\n'],
  [0xe80d, ' 点击后分享绘制的作品。\n'],
  [0xeae2, ' 点击后添加文字内容。再次点击则可以编辑文字内容。\n'],
  [0xf604, ' 画笔：点击后跟随手指在屏幕上移动而绘制线条。\n'],
  [0xe6d0, ' 橡皮擦：点击后跟随手指在屏幕上移动而擦除内容。\n'],
  [0xe40a, ' 颜色：点击后在弹出的面板上选择需要的颜色。\n'],
  [
    0xe23a,
    ' 填充：点击后再点击其他图形，或者先选中其他图形，然后再点击填充按钮，则会进行颜色填充操作；再点击一次又会取消填充操作。\n',
  ],
  [0xe23c, ' 文字样式：点击后在弹出的面板中可以选择文字各种样式、颜色以及字体。\n'],
  [0xf8d3, ' 形状：点击后在弹出的面板中可以选择各种图形。\n'],
  [0xe799, ' 图标：点击后可以选择各种图标。\n'],
  [0xe3f4, ' 背景：点击后可以选择各种背景图。\n'],
  [0xf707, ' 画布大小：点击后在弹出的面板中设置画布的大小或比例。\n'],
];
