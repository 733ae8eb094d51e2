// Regenerates every committed generated file: protobuf code, icon fonts, brush assets, shape-panel
// pictures, material backgrounds, the network picture placeholder, the picture panel's pictures and the
// application's own pictures and icons.
// `--check` only compares and fails when something is stale.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const generators = [
  'gen_proto.ts',
  'gen_icon_font.ts',
  'gen_symbols_font.ts',
  'gen_brush_assets.ts',
  'gen_shape_icons.ts',
  'gen_materials.ts',
  'gen_placeholder.ts',
  'gen_res_pictures.ts',
  'gen_app_images.ts',
];
const extra = process.argv.includes('--check') ? ['--check'] : [];

let failed = false;
// The brush assets have no compare mode of their own; their unit test regenerates and compares.
const checkable = new Set([
  'gen_proto.ts',
  'gen_icon_font.ts',
  'gen_symbols_font.ts',
  'gen_shape_icons.ts',
  'gen_materials.ts',
  'gen_placeholder.ts',
  'gen_res_pictures.ts',
  'gen_app_images.ts',
]);
for (const g of generators) {
  if (extra.length && !checkable.has(g)) continue;
  console.log(`== ${g} ${extra.join(' ')}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, g), ...extra], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
