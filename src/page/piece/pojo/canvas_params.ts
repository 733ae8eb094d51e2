import { Offset } from '../../../platform/canvas/geometry';

/** The translation applied to a layer's shapes (not to its background) when the layer is drawn. */
export class CanvasParams {
  offset: Offset = Offset.zero;
}
