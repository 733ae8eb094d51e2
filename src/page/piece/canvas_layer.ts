/** One user layer of a piece (or a later chunk of one): its shapes, cached images and thumbnail. */
export class CanvasLayer {
  isMainLayer = false;
  isShow = true;
  isDeleted = false;
  subLayers: CanvasLayer[] = [];
}
