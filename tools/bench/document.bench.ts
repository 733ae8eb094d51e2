// Piece documents: converting, writing and reading back a piece of 50,000 stroke points over three
// layers, and one of 2,000 figures. Run with `npm run bench` or `npx tsx` on this file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setCanvasFactory } from '../../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../../src/platform/canvas/surface_node';
import { fs, setFileSystem } from '../../src/platform/fs/fs';
import { createNodeFileSystem } from '../../src/platform/fs/fs_node';
import { Offset, Size } from '../../src/platform/canvas/geometry';
import { setDebugPrintEnabled } from '../../src/utils/debug_print';
import type { AbsShape } from '../../src/page/piece/pojo/abs_shape';
import { BrushShape } from '../../src/page/piece/pojo/brush_shape';
import { CrayonBrush, SimpleBrush } from '../../src/page/piece/pojo/brush';
import { BgColorShape } from '../../src/page/piece/pojo/bg/bg_color_shape';
import { ResizeBgShape } from '../../src/page/piece/pojo/bg/resize_bg_shape';
import { HexagonShape } from '../../src/page/piece/pojo/simple/hexagon_shape';
import { RectangleShape } from '../../src/page/piece/pojo/simple/rectangle_shape';
import { StarShape } from '../../src/page/piece/pojo/simple/star_shape';
import { CircleShape } from '../../src/page/piece/pojo/simple/circle_shape';
import { fileToPiece, pieceToFile, type TestPiece } from '../../src/file/test_pieces.test_util';
import { PbFileUtils, PieceFileSchema } from '../../src/file/pb_file_utils';
import { decodePieceDocument, PIECE_HEADER_LENGTH } from '../../src/file/piece_document';
import { fromBinary } from '@bufbuild/protobuf';

/**
 * Handed to both conversions as the piece's folder as well as holding the document, so writing and
 * reading must use the same one.
 */
const FOLDER = '/documents/qv_draw/pieces/1700000000000';
const DOC = `${FOLDER}/bench.qvx`;

/**
 * Cuts the points into strokes of 250 and deals them to the layers in turn: 50,000 points make 200
 * strokes, so three layers get 67, 67 and 66. The last stroke takes what is left, so 600 points
 * would give 250, 250 and 100. `layers` must be at least 1.
 */
function strokes(points: number, layers: number): TestPiece {
  const perStroke = 250;
  let left = points;
  const ls = Array.from({ length: layers }, () => ({ isShow: true, shapes: [] as AbsShape[] }));
  for (let n = 0; left > 0; n++) {
    const s = new BrushShape();
    // The brush alternates by stroke and the layer goes by `n % layers`, so with three layers each
    // one holds both brushes; with two, each would hold a single kind.
    s.brush = n % 2 ? new CrayonBrush() : new SimpleBrush();
    s.brush.setStrokeWidth(6);
    const count = Math.min(perStroke, left);
    // x swings between -200 and 400, and y runs from 200 to 623.3 in a full stroke; `n` shifts the
    // phase, so neighbouring strokes differ.
    for (let i = 0; i < count; i++) s.addPoint(new Offset(100 + 300 * Math.sin((n + i) / 40), 200 + i * 1.7));
    left -= count;
    ls[n % layers].shapes.push(s);
  }
  return { type: 1, layers: ls, selected: 0, frame: new ResizeBgShape(), bg: new BgColorShape(0xffffffff) };
}

function figures(count: number): TestPiece {
  const makers = [
    () => new RectangleShape(),
    () => new HexagonShape(),
    () => new StarShape(),
    () => new CircleShape(),
  ];
  const shapes: AbsShape[] = [];
  for (let i = 0; i < count; i++) {
    const s = makers[i % makers.length]();
    // 37 shares no factor with 1000, nor 53 with 2000, so 2,000 figures all get different
    // positions, the same ones in every run.
    s.pos = new Offset((i * 37) % 1000, (i * 53) % 2000);
    s.size = new Size(60 + (i % 40), 60 + (i % 30));
    s.rotateRadians = i / 100;
    shapes.push(s);
  }
  return {
    type: 1,
    layers: [{ isShow: true, shapes }],
    selected: 0,
    frame: new ResizeBgShape(),
    bg: new BgColorShape(0xffffffff),
  };
}

/**
 * The first call is not timed, so one-off costs such as compiling stay out of the figures. `runs`
 * must be at least 1, or there is no median to return.
 */
async function time(runs: number, fn: () => Promise<void>): Promise<{ median: number; min: number }> {
  await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    t.push(performance.now() - t0);
  }
  // Without the comparator the times would sort as text, 10.2 before 9.5. For 10 runs the median
  // is index 5, the upper of the two middle values; for 15 it is the exact middle.
  t.sort((a, b) => a - b);
  return { median: t[t.length >> 1], min: t[0] };
}

function line(name: string, r: { median: number; min: number }): void {
  console.log(
    `${name.padEnd(48)} median ${r.median.toFixed(2).padStart(8)} ms   min ${r.min.toFixed(2).padStart(8)} ms`,
  );
}

export async function run(): Promise<void> {
  setCanvasFactory(nodeCanvasFactory);
  setDebugPrintEnabled(false);
  const root = mkdtempSync(join(tmpdir(), 'bench-doc-'));
  setFileSystem(createNodeFileSystem(root));
  try {
    await fs().mkdir(FOLDER);
    console.log('piece document');
    // Both pieces are built here, before any timing, and every run reuses the same objects.
    for (const [label, piece] of [
      ['50,000 stroke points, 3 layers', strokes(50_000, 3)],
      ['2,000 figures', figures(2_000)],
    ] as const) {
      let bytes = 0;
      const write = async () => {
        await PbFileUtils.writePieceFile(DOC, await pieceToFile(piece, FOLDER));
      };
      const read = async () => {
        const file = await PbFileUtils.loadPieceFile(DOC);
        await fileToPiece(file!, FOLDER);
      };
      // Has to come first: the length, the reads and the decoding below all need the document this
      // leaves at DOC.
      line(`  ${label}: convert + write`, await time(10, write));
      bytes = await fs().length(DOC);
      line(`  ${label}: read + convert`, await time(10, read));
      // Reading the document alone: the file's bytes into its messages.
      const stored = await fs().readFile(DOC);
      // `stored` is already in memory, so both decoders are timed without file access. This one
      // takes the whole file, the runtime's only what follows the header.
      const ours = await time(15, async () => void decodePieceDocument(stored));
      const runtime = await time(
        15,
        async () =>
          void fromBinary(PieceFileSchema, stored.subarray(PIECE_HEADER_LENGTH), {
            readUnknownFields: false,
          }),
      );
      line(`  ${label}: decode (target < 20)`, ours);
      line(`  ${label}: decode, runtime's decoder (before)`, runtime);
      line(
        `  ${label}: write + read`,
        await time(10, async () => {
          await write();
          await read();
        }),
      );
      console.log(`  ${label}: ${(bytes / 1024).toFixed(0)} KiB`);
    }
  } finally {
    setDebugPrintEnabled(true);
    // Runs after a failure too, so no temporary directory is left behind.
    rmSync(root, { recursive: true, force: true });
  }
}

// Runs only when the file is started directly; an importer calls `run` itself. Comparing as URLs
// keeps paths with spaces matching, since `import.meta.url` is percent-encoded.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
