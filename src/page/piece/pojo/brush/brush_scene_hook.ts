// End-to-end hooks of the drawing model (e2e build only): renders the brush comparison scene in
// the browser and hands its pixels to the test as base64.
import { exposeForTests } from '../../../../platform/test_hooks';
import { ensureIconFont } from '../../../../platform/canvas/fonts';
import { renderBrushScene } from './brush_scene';

function toBase64(bytes: Uint8ClampedArray): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

exposeForTests('brushScene', async (key: string, width: number, live = false) => {
  await ensureIconFont();
  const s = await renderBrushScene(key, width, undefined, live);
  return {
    width: s.width,
    height: s.height,
    data: toBase64(s.ctx.getImageData(0, 0, s.width, s.height).data),
  };
});
