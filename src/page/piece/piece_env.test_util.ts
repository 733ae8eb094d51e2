// Shared fixtures of the saving and opening tests: a scripted page environment, a dialog host that
// records what it shows, a fresh file system and database per test, and a file system that fails
// chosen writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Offset, Size } from '../../platform/canvas/geometry';
import { canvasFactory, createSurface } from '../../platform/canvas/surface';
import type { DialogHandle } from '../../platform/dialog/dialog_service';
import { fs, setFileSystem, type FileSystem } from '../../platform/fs/fs';
import { createNodeFileSystem } from '../../platform/fs/fs_node';
import { setSqliteDriver } from '../../platform/sqlite/sqlite';
import { createNodeSqliteDriver } from '../../platform/sqlite/sqlite_node';
import { DbHelper } from '../../db/db_helper';
import { DbManager } from '../../db/db_manager';
import type { PieceItem } from '../../db/pojo/piece_item';
import { PieceDataNotifier } from '../../provider/piece_data_notifier';
import type { BaseDrawState } from './editor/base_draw_state';
import type { DrawEnv } from './editor/editor_state';
import type { PageDialogHost } from '../base_state';

export class TestEnv implements DrawEnv {
  timers: { fn: () => void; ms: number }[] = [];
  left = 0;
  log: string[] | undefined;
  detail: { name: string; type: number; sizeText: string } | undefined;
  detailResult: unknown = undefined;

  constructor(readonly screen = new Size(300, 400)) {}

  screenSize() {
    return this.screen;
  }
  devicePixelRatio() {
    return 1;
  }
  canvasHeight() {
    return this.screen.height;
  }
  setTimeout(fn: () => void, ms: number) {
    const t = { fn, ms };
    this.timers.push(t);
    return () => {
      this.timers = this.timers.filter((x) => x !== t);
    };
  }
  leavePage() {
    this.log?.push('leave');
    this.left++;
  }
  async openPieceDetail(name: string, type: number, sizeText: string) {
    this.detail = { name, type, sizeText };
    return this.detailResult;
  }
  runTimers() {
    while (this.timers.length) this.timers.shift()!.fn();
  }
}

/** Records snack texts and the loading dialogs shown and closed. */
export class TestHost implements PageDialogHost {
  snacks: string[] = [];
  openDialogs = 0;
  log: string[] | undefined;
  openDialog(): DialogHandle {
    this.openDialogs++;
    let open = true;
    return {
      id: 1,
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        this.openDialogs--;
        this.log?.push('dialog closed');
      },
      result: Promise.resolve(undefined),
    };
  }
  showSnack(message: string) {
    this.snacks.push(message);
  }
  afterFrame(cb: () => void) {
    cb();
  }
}

let root: string | undefined;
let base: FileSystem;
const leftOver: string[] = [];

function removeFolder(folder: string): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  } catch {
    if (leftOver.push(folder) === 1) {
      process.on('exit', () => leftOver.forEach((f) => rmSync(f, { recursive: true, force: true })));
    }
  }
}

/** A new, empty device folder and database, and a fresh notifier. */
export function freshStorage(): void {
  // A write the previous test left running may still be landing in its folder: what cannot be
  // removed now is removed once the tests have ended.
  if (root) removeFolder(root);
  root = mkdtempSync(join(tmpdir(), 'qv-piece-'));
  base = createNodeFileSystem(root);
  setFileSystem(base);
  setSqliteDriver(createNodeSqliteDriver());
  DbHelper.resetForTests();
  PieceDataNotifier.resetForTests();
}

/** The file system of this test with writes matching `fails` rejected; other calls pass through. */
export function failWrites(fails: (path: string) => boolean, log?: string[]): void {
  const real = base;
  setFileSystem(
    new Proxy(real, {
      get(t, k) {
        if (k === 'writeFile') {
          return async (p: string, d: Uint8Array | string) => {
            if (fails(p)) throw new Error('disk full: ' + p);
            await real.writeFile(p, d);
            log?.push('write ' + p);
          };
        }
        const v = (t as unknown as Record<string | symbol, unknown>)[k];
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
      },
    }),
  );
}

export function restoreFs(): void {
  setFileSystem(base);
}

/** Lets pending asynchronous work run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export async function until(cond: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Starts the page as the view does: init, first frame, the opened piece. */
export async function openState<S extends BaseDrawState>(st: S): Promise<S> {
  st.initState();
  await st.afterFirstFrame();
  return st;
}

/** The back key, its timers and the save; resolves once the page is left or has stayed. */
export async function pressBack(st: BaseDrawState, env: TestEnv): Promise<void> {
  const left = env.left;
  st.onBackPressed();
  env.runTimers();
  await until(() => env.left > left || !st.isLeaving);
  env.runTimers();
}

/** A finger drag through the points. */
export async function drag(st: BaseDrawState, pts: [number, number][]): Promise<void> {
  const O = (x: number, y: number) => new Offset(x, y);
  st._tapDown(O(...pts[0]));
  for (let i = 1; i < pts.length; i++) {
    st._tapMove(O(...pts[i]), O(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]));
  }
  st._tapUp(O(...pts[pts.length - 1]));
  await settle();
}

export function line(x0: number, y0: number, x1: number, y1: number, steps = 12): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i <= steps; i++) out.push([x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps]);
  return out;
}

export async function rows(): Promise<PieceItem[]> {
  return DbManager.searchPiece('', 0);
}

export async function exists(path: string): Promise<boolean> {
  return fs().exists(path);
}

/** Width, height and RGBA of a PNG file. */
export async function readPng(path: string) {
  const img = await canvasFactory().decodeImage(await fs().readFile(path));
  const s = createSurface(img.width, img.height);
  s.ctx.drawImage(img, 0, 0);
  return {
    width: img.width,
    height: img.height,
    px: (x: number, y: number) => Array.from(s.ctx.getImageData(x, y, 1, 1).data),
  };
}

/** A PNG picture of w × h: white with a black square outline in the middle, for doodles and colouring. */
export async function writePicture(path: string, w = 120, h = 160): Promise<void> {
  const s = createSurface(w, h);
  s.ctx.fillStyle = '#ffffff';
  s.ctx.fillRect(0, 0, w, h);
  s.ctx.strokeStyle = '#000000';
  s.ctx.lineWidth = 4;
  s.ctx.strokeRect(w / 4, h / 4, w / 2, h / 2);
  await fs().writeFile(path, await canvasFactory().encode(s, 'png'));
}
