// Writes public/assets/images/res/starry_sky.jpg and the twelve brush previews (<key>.jpg).
// Run: npx tsx tools/gen_brush_assets.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setCanvasFactory, canvasFactory } from '../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../src/platform/canvas/surface_node';
import { createBrushTypeItems } from '../src/page/piece/comm/brush_types';
import { renderBrushPreview, renderStarrySky } from './brush_assets';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/images/res');

async function main(): Promise<void> {
  // Has to come before canvasFactory() is called below, which hands back the factory installed
  // here.
  setCanvasFactory(nodeCanvasFactory);
  mkdirSync(outDir, { recursive: true });
  const f = canvasFactory();
  const sky = renderStarrySky();
  writeFileSync(path.join(outDir, 'starry_sky.jpg'), await f.encode(sky, 'jpeg', 0.9));
  // Taken from the drawn surface, so the loss of the JPEG just written does not reach the
  // starry-sky preview.
  const texture = await f.snapshot(sky);
  for (const row of createBrushTypeItems()) {
    const s = renderBrushPreview(row.key, texture);
    // The row key is the file name under which the asset test looks the preview up, so renaming a
    // key orphans its old picture.
    writeFileSync(path.join(outDir, `${row.key}.jpg`), await f.encode(s, 'jpeg', 0.9));
  }
  console.log(`wrote starry_sky.jpg and ${createBrushTypeItems().length} previews to ${outDir}`);
}

void main();
