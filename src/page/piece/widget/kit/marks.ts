// The marks every panel shares: the orange border of the current choice (a filled orange background
// on toggle and type buttons) and the grey of the "none" cell.
import type { Color } from '../../../../platform/canvas/color';

/** Orange of the current choice. */
export const MARK_COLOR: Color = 0xffff9800;
/** Width of the orange border around the current choice. */
export const MARK_BORDER = 3;
/** Grey of the cell that chooses no colour or no gradient. */
export const NONE_COLOR: Color = 0xff9e9e9e;
/** Gap between the cells of a panel's grid. */
export const CELL_GAP = 12;
