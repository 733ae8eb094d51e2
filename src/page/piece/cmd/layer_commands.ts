// Commands on a whole layer: adding, deleting and clearing it.
import type { CanvasLayer } from '../canvas_layer';
import type { AbsShape } from '../pojo/abs_shape';
import type { BaseShape } from '../pojo/base_shape';
import { BgBlankShape } from '../pojo/bg/bg_blank_shape';
import { Command } from './command';

/** The placeholder a layer command reports as its shape: a blank background marked deleted. */
function deletedPlaceholder(): AbsShape {
  const s = new BgBlankShape();
  s.isDeleted = true;
  return s;
}

export class CreateLayerCommand extends Command {
  private readonly _oldIsDeleted: boolean;
  constructor(layer: CanvasLayer) {
    super(layer);
    this._oldIsDeleted = layer.isDeleted;
  }
  execute(): void {}
  undo(): void {
    this.layer.isDeleted = true;
  }
  redo(): void {
    this.layer.isDeleted = this._oldIsDeleted;
  }
  getShape(): AbsShape {
    return deletedPlaceholder();
  }
}

export class DeleteLayerCommand extends Command {
  private readonly _oldIsDeleted: boolean;
  constructor(layer: CanvasLayer) {
    super(layer);
    this._oldIsDeleted = layer.isDeleted;
  }
  execute(): void {
    this.layer.isDeleted = true;
  }
  undo(): void {
    this.layer.isDeleted = this._oldIsDeleted;
  }
  redo(): void {
    this.execute();
  }
  getShape(): AbsShape {
    return deletedPlaceholder();
  }
}

/** Made after the editor has cleared the layer, with the shapes the clearing removed. */
export class ClearLayerCommand extends Command {
  private shapes: BaseShape[];
  constructor(layer: CanvasLayer, shapes: readonly BaseShape[]) {
    super(layer);
    this.shapes = [...shapes];
  }
  execute(): void {}
  undo(): void {
    void this.layer.addAllShape(this.shapes);
  }
  redo(): void {
    this.shapes = this.layer.clearShape();
  }
  getShape(): AbsShape {
    return deletedPlaceholder();
  }
  heldShapes(): readonly AbsShape[] {
    return this.shapes;
  }
}
