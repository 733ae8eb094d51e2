import type { Size } from '../../../platform/canvas/geometry';
import type { Paint } from '../../../platform/canvas/paint';
import type { Canvas } from '../../../platform/canvas/canvas';
import { debugPrint } from '../../../utils/debug_print';
import { AbsShape } from './abs_shape';

/** The drawing contract: transform into the shape's frame, then `drawShape`. */
export abstract class BaseShape extends AbsShape {
  /**
   * `initPaintComm`, then save, translate to `pos`, rotate, `drawShape`, restore. A shape whose
   * drawing fails (bad stored geometry) draws nothing instead of aborting the repaint, and so does
   * one whose position or rotation is not a finite number (the canvas would ignore the transform).
   */
  draw(canvas: Canvas, paint: Paint, size: Size): void {
    if (!Number.isFinite(this.pos.x) || !Number.isFinite(this.pos.y) || !Number.isFinite(this.rotateRadians)) return;
    this.initPaintComm(paint);
    canvas.save();
    try {
      canvas.translate(this.pos.x, this.pos.y);
      canvas.rotate(this.rotateRadians);
      this.drawShape(canvas, paint, size);
    } catch (e) {
      debugPrint('draw shape error: ', e);
    } finally {
      canvas.restore();
    }
  }

  copyTo<T extends AbsShape>(target: T): T {
    target.rotateRadians = this.rotateRadians;
    target.paintParams.copyFrom(this.paintParams);
    target.id = this.id;
    target.pos = this.pos;
    target.size = this.size;
    return target;
  }

  /** Shapes without a file answer "". */
  async copyToDir(_dir: string): Promise<string> {
    return '';
  }

  /**
   * Copies a file into `dir` + "/bg/" + current millis + extension unless it already lies below
   * `dir`; answers the destination, or "" when the copy did not produce it. Copy errors reach the caller.
   */
  async copyToDstDir(path: string, dir: string): Promise<string> {
    if (path.startsWith(dir)) return path;
    const base = path.slice(path.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 ? base.slice(dot) : '';
    const dest = `${dir}/bg/${Date.now()}${ext}`;
    // Loaded on use, so drawing code does not pull in the file system.
    const { FileUtils } = await import('../../../utils/file_utils');
    return (await FileUtils.copy(path, dest)) ? dest : '';
  }
}
