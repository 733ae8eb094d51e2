// `npm run bench`: runs every tools/bench/*.bench.ts module's exported `run()` in name order and
// prints their figures. A name given on the command line runs only the modules containing it.
// Benchmarks measure; they never fail on a time.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setCanvasFactory } from '../../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../../src/platform/canvas/surface_node';
import { closeApps } from './app_harness';

const dir = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  setCanvasFactory(nodeCanvasFactory);
  const filter = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !filter.length || filter.some((s) => f.includes(s)))
    .sort();
  let failed = 0;
  for (const f of files) {
    console.log(`\n== ${f}`);
    const t0 = performance.now();
    try {
      const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as {
        run?: () => Promise<void> | void;
      };
      if (typeof mod.run !== 'function') {
        console.log('  (no run() exported)');
        continue;
      }
      await mod.run();
    } catch (e) {
      failed++;
      console.log(`  failed: ${e instanceof Error ? e.stack : String(e)}`);
    }
    console.log(`   (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  }
  // The app's build, its servers and the browser the modules shared.
  await closeApps();
  if (failed) process.exitCode = 1;
}

await main();
