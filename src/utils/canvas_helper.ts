import { Offset } from '../platform/canvas/geometry';

/** Drawing of the layer stack into images, export scaling and coordinate conversion. */
export class CanvasHelper {
  /** The point in the coordinates of a picture whose top-left is `origin` and whose unit is `scale` canvas units. */
  static toImageOffset(
    point: { readonly x: number; readonly y: number },
    origin: { readonly x: number; readonly y: number },
    scale: number,
  ): Offset {
    return new Offset((point.x - origin.x) / scale, (point.y - origin.y) / scale);
  }
}
