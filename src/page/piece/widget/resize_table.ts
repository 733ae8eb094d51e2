// The canvas-size panel's choices: free, the screen, nine ratios, seven paper formats (portrait),
// a custom ratio and a custom size. Size type 20 (a material picture's size) has no cell.

export interface ResizeItem {
  label: string;
  /** Width over height for the presets; 0 when the choice has no fixed ratio. */
  ratio: number;
  sizeType: number;
}

const ITEMS: readonly ResizeItem[] = [
  { label: '自由', ratio: 0, sizeType: 0 },
  { label: '屏幕', ratio: 0, sizeType: 1 },
  { label: '1:1', ratio: 1, sizeType: 2 },
  { label: '1:2', ratio: 0.5, sizeType: 3 },
  { label: '2:3', ratio: 2 / 3, sizeType: 4 },
  { label: '3:4', ratio: 0.75, sizeType: 5 },
  { label: '9:16', ratio: 0.5625, sizeType: 6 },
  { label: '2:1', ratio: 2, sizeType: 7 },
  { label: '3:2', ratio: 1.5, sizeType: 8 },
  { label: '4:3', ratio: 4 / 3, sizeType: 9 },
  { label: '16:9', ratio: 16 / 9, sizeType: 10 },
  { label: 'A3', ratio: 297 / 420, sizeType: 11 },
  { label: 'A4', ratio: 210 / 297, sizeType: 12 },
  { label: 'A5', ratio: 148 / 210, sizeType: 13 },
  { label: 'B5', ratio: 182 / 257, sizeType: 14 },
  { label: '16K', ratio: 185 / 260, sizeType: 15 },
  { label: '32K', ratio: 9 / 13, sizeType: 16 },
  { label: '明信片', ratio: 100 / 148, sizeType: 17 },
  { label: '比例', ratio: 0, sizeType: 18 },
  { label: '大小', ratio: 0, sizeType: 19 },
];

/** The 20 choices in display order. */
export function resizeItems(): ResizeItem[] {
  return ITEMS.map((i) => ({ ...i }));
}
