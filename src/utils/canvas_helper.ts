/** A point on the canvas (or in a picture). */
export interface OffsetLike {
  readonly x: number;
  readonly y: number;
}

/** Drawing of the layer stack into images, export scaling and coordinate conversion. */
export class CanvasHelper {
  /** The point in the coordinates of a picture whose top-left is `origin` and whose unit is `scale` canvas units. */
  static toImageOffset(point: OffsetLike, origin: OffsetLike, scale: number): { x: number; y: number } {
    return { x: (point.x - origin.x) / scale, y: (point.y - origin.y) / scale };
  }
}
