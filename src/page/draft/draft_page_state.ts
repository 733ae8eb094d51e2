import { BaseDrawState } from '../piece/editor/base_draw_state';
import { SceneLineShape } from '../piece/pojo/bg/scene_line_shape';

/** Line spacing of the ruled paper: 15 mm at 96 pixels per inch. */
export const DRAFT_LINE_SPACING = 56.69291338582678;

/** Drafting on ruled paper (piece type 2): new and reopened drafts get fresh ruled paper. */
export class DraftPageState extends BaseDrawState {
  get pieceType(): number {
    return 2;
  }

  protected afterInitLayer(): void {
    const paper = new SceneLineShape(DRAFT_LINE_SPACING);
    paper.paintParams.color = 0xff000000;
    paper.paintParams.strokeWidth = 2.0;
    this.hub.bgShape = paper;
    if (this.currentLayer) this.currentLayer.bgShape = paper;
    this.env.setTimeout(() => this.setRepaint(), 0);
  }
}
