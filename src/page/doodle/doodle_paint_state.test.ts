/*
 * Checks a new doodle from start to drawn pixels: a red picture is written through the platform
 * file system, its path is given to the state, and the painted surface is read back. The order
 * matters, as the file must exist before the state loads it.
 */
import { describe, expect, it } from 'vitest';
import { Size } from '../../platform/canvas/geometry';
import { canvasFactory, createSurface } from '../../platform/canvas/surface';
import { fs, getApplicationDocumentsDirectory } from '../../platform/fs/fs';
import { MenuCode, type DrawEnv } from '../piece/editor/editor_state';
import { ImageBgShape } from '../piece/pojo/bg/image_bg_shape';
import { px } from '../piece/editor.test_util';
import { DoodlePaintState } from './doodle_paint_state';

const SCREEN = new Size(300, 400);
const env: DrawEnv = {
  screenSize: () => SCREEN,
  devicePixelRatio: () => 1,
  canvasHeight: () => SCREEN.height,
  // Returns a function that cancels the timer, not a timer handle.
  setTimeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

/**
 * Polls up to 200 times, 5 ms apart, so about a second at least before a condition that never
 * holds fails the test.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

describe('DoodlePaintState', () => {
  it('starts in the shape tool and draws over the gallery picture once it is decoded', async () => {
    // 30 by 40 has the screen's 3:4 shape; scaled by 10 it would fill 300 by 400.
    const s = createSurface(30, 40);
    s.ctx.fillStyle = '#ff0000';
    s.ctx.fillRect(0, 0, 30, 40);
    const path = `${await getApplicationDocumentsDirectory()}/picked.png`;
    await fs().writeFile(path, await canvasFactory().encode(s, 'png'));
    const st = new DoodlePaintState(env, undefined, path);
    st.initState();
    expect([st.menuIndex, st.drawTool, st.currentColor]).toEqual([MenuCode.shape, MenuCode.shape, 0xff000000]);
    await st.afterFirstFrame();
    expect(st.pictureBg).toBeInstanceOf(ImageBgShape);
    // Holds before decoding ends, since the shape is installed before loadImage settles.
    expect(st.hub.bgShape).toBe(st.pictureBg);
    await until(() => px(st.paintToSurface(1), 150, 200)[0] === 255);
    expect(px(st.paintToSurface(1), 150, 200)).toEqual([255, 0, 0, 255]);
  });
});
