/*
 * Checks the summary comparison behind `hasUnsavedWork` on real page states. Opening a page leaves
 * a mark of its model, each test then changes the model, and the answer is whether the current
 * summary still equals that mark. One test goes through storage, saving with the back key and
 * reopening the stored row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../platform/canvas/geometry';
import { BgColorShape } from '../pojo/bg/bg_color_shape';
import { TextShape } from '../pojo/text/text_shape';
import { WorkPageState } from '../work_page_state';
import { TestEnv, TestHost, drag, freshStorage, line, openState, pressBack, rows, until, writePicture } from '../piece_env.test_util';
import { ColourPaintState } from '../../coloring/color_paint_page_state';
import { hasUnsavedWork, markWorkSaved } from './unsaved_work';

// Keeps the first stored row in the reopening test the piece that test saved.
beforeEach(() => freshStorage());

const ART = '/documents/qv_draw/linear/cache/0123456789abcdef0123456789abcdef';

/**
 * Marks are kept per state object, so each call starts with a mark of its own and edits on one
 * page cannot affect another.
 */
const open = async (item?: Parameters<typeof WorkPageState.prototype.setPieceSize>[0]) => {
  const env = new TestEnv(new Size(300, 400));
  const st = await openState(new WorkPageState(env, item, new TestHost()));
  return { st, env };
};

describe('unsaved work', () => {
  it('is none on an opened page, and any edit makes some, recorded in the history or not', async () => {
    // Only the stroke goes through the pointer; the other edits assign to model fields directly,
    // without a command.
    const edits: [string, (st: WorkPageState) => Promise<void> | void][] = [
      ['a stroke', (st) => drag(st, line(20, 50, 200, 50))],
      ['a background', (st) => void (st.hub.bgShape = new BgColorShape(0xff2196f3))],
      ['a page size', (st) => void (st.hub.resizeShape.sizeType = 5)],
      ['a hidden layer', (st) => void (st.currentLayer!.isShow = false)],
    ];
    for (const [what, edit] of edits) {
      const { st } = await open();
      expect(hasUnsavedWork(st), what).toBe(false);
      // Painting, selecting and looking change nothing.
      st.paintToSurface();
      expect(hasUnsavedWork(st), what).toBe(false);
      await edit(st);
      expect(hasUnsavedWork(st), what).toBe(true);
    }
  });

  it('sees typing into a text and a restyled text, and none after reopening the saved piece', async () => {
    const { st, env } = await open();
    const text = new TextShape();
    text.text = '你好';
    text.pos = new Offset(100, 100);
    await st.currentLayer!.addShape(text);
    expect(hasUnsavedWork(st)).toBe(true);
    await pressBack(st, env);

    const reopened = await open((await rows())[0]);
    expect(hasUnsavedWork(reopened.st)).toBe(false);
    const t = reopened.st.currentLayer!.allShapes().find((s) => s instanceof TextShape) as TextShape;
    t.text = '你好吗';
    expect(hasUnsavedWork(reopened.st)).toBe(true);
    // The answer is a comparison, not a flag that sticks: with the old characters back, the
    // summary equals the mark again.
    t.text = '你好';
    expect(hasUnsavedWork(reopened.st)).toBe(false);
    // `isBold` lies one object below the shape. The summary starts each shape at depth 2; from
    // depth 1 it would write only the style's class name and miss this change.
    t.textStyleItem.isBold = !t.textStyleItem.isBold;
    expect(hasUnsavedWork(reopened.st)).toBe(true);
  });

  it('reads the bytes of a colouring picture by their count, not one by one', async () => {
    await writePicture(ART);
    const st = await openState(new ColourPaintState(new TestEnv(new Size(300, 400)), undefined, '', new TestHost()));
    await st._loadImage(ART);
    const bg = st.pictureBg!;
    // Marking before the bytes are in would record a length of 0, and their arrival would then
    // look like an edit.
    await until(() => bg.originPixels.length > 0);
    markWorkSaved(st);
    // Reading each of a large picture's millions of bytes took seconds.
    bg.originPixels[3] ^= 0xff;
    // The flipped byte surely has a new value, but the array's length, all that the summary holds
    // of it, is the same.
    expect(hasUnsavedWork(st)).toBe(false);
  });
});
