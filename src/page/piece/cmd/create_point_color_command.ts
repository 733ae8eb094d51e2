import type { CanvasLayer } from '../canvas_layer';
import { PointColorShape } from '../pojo/bg/point_color_shape';
import type { ShapePointColor } from '../pojo/bg/shape_point_color';
import { Command } from './command';

/**
 * One colouring fill in the history. Execute and redo mark the fill as applied, undo as undone;
 * the colouring page then rebuilds the picture. The command itself neither draws nor fills.
 */
export class CreatePointColorCommand extends Command {
  constructor(
    layer: CanvasLayer,
    readonly shapePointColor: ShapePointColor,
  ) {
    super(layer);
  }

  execute(): void {
    this.shapePointColor.undone = false;
  }

  undo(): void {
    this.shapePointColor.undone = true;
  }

  redo(): void {
    this.shapePointColor.undone = false;
  }

  getShape(): PointColorShape {
    return new PointColorShape();
  }
}
