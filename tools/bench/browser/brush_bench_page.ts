// Browser side of the brush benchmark: times the same strokes as brushes.bench.ts in Chromium.
import { setCanvasFactory } from '../../../src/platform/canvas/surface';
import { browserCanvasFactory } from '../../../src/platform/canvas/surface_browser';
import { timeBrush } from '../brush_bench_core';

setCanvasFactory(browserCanvasFactory);
(window as unknown as { timeBrush: typeof timeBrush }).timeBrush = timeBrush;
