import type { PointColor } from '../../../../image_ffi/image_ffi';

/** One recorded colouring fill: its point and colour, and whether it is undone. */
export class ShapePointColor {
  constructor(
    public pointColor: PointColor,
    /** False when recorded; true while undone. */
    public undone = false,
  ) {}
}
