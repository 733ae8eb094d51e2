/*
 * Builds a draft state on a 300 by 400 screen, waits for its first frame, then checks the paper
 * both as an object and in painted pixels.
 */
import { describe, expect, it } from 'vitest';
import { Size } from '../../platform/canvas/geometry';
import type { DrawEnv } from '../piece/editor/editor_state';
import { SceneLineShape } from '../piece/pojo/bg/scene_line_shape';
import { px } from '../piece/editor.test_util';
import { DraftPageState, DRAFT_LINE_SPACING } from './draft_page_state';

const SCREEN = new Size(300, 400);
const env: DrawEnv = {
  screenSize: () => SCREEN,
  devicePixelRatio: () => 1,
  canvasHeight: () => SCREEN.height,
  setTimeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

describe('DraftPageState', () => {
  it('puts fresh ruled paper under the page and its first layer', async () => {
    const st = new DraftPageState(env);
    await st.afterFirstFrame();
    const paper = st.hub.bgShape;
    expect(paper).toBeInstanceOf(SceneLineShape);
    expect((paper as SceneLineShape).lineHeight).toBe(DRAFT_LINE_SPACING);
    expect(st.currentLayer!.bgShape).toBe(paper);
    const shot = st.paintToSurface(1);
    // The spacing of about 56.69 rounds to row 57, where the first rule must leave some opacity;
    // row 30 lies above that rule and must stay transparent.
    expect(px(shot, 150, Math.round(DRAFT_LINE_SPACING))[3]).toBeGreaterThan(0);
    expect(px(shot, 150, 30)[3]).toBe(0);
  });
});
