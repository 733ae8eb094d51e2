// The editor as the panel actions' tests meet it: a page of a chosen kind on a screen of chosen
// width, safe height and pixel ratio, with a recording sheet host, the real dialog stack and the
// snack messages it was given.
import { Size } from '../../../platform/canvas/geometry';
import { DialogStack, type DialogEntry, type MessageDialogSpec } from '../../../platform/dialog/dialog_service';
import type { PageDialogHost } from '../../base_state';
import type { BaseDrawState } from './base_draw_state';
import { DraftPageState } from '../../draft/draft_page_state';
import { FakeSheetHost } from './fake_sheet_host.test_util';
import { openState, TestEnv } from '../piece_env.test_util';
import { WorkPageState } from '../work_page_state';

export class PanelTestEnv extends TestEnv {
  readonly sheets = new FakeSheetHost();
  constructor(
    screen: Size,
    private readonly safe: number,
    private readonly dpr: number,
  ) {
    super(screen);
  }
  devicePixelRatio() {
    return this.dpr;
  }
  canvasHeight() {
    return this.safe;
  }
}

export class PanelTestHost implements PageDialogHost {
  readonly dialogs = new DialogStack();
  readonly snacks: string[] = [];
  openDialog: PageDialogHost['openDialog'] = (spec, options) => this.dialogs.open(spec, options);
  showSnack(message: string) {
    this.snacks.push(message);
  }
  afterFrame(cb: () => void) {
    cb();
  }
  /** The open confirmation dialog on top; throws when there is none. */
  get message(): DialogEntry & { spec: MessageDialogSpec } {
    const top = this.dialogs.top;
    if (!top || top.spec.kind !== 'message') throw new Error('no message dialog is open');
    return top as DialogEntry & { spec: MessageDialogSpec };
  }
}

export interface EditorOptions {
  /** 'work' (the drawing page) or 'draft'. */
  page?: 'work' | 'draft';
  width?: number;
  fullHeight?: number;
  safeHeight?: number;
  pixelRatio?: number;
}

/** A new piece opened on the page, after its first frame, with an empty history. */
export async function openEditor(o: EditorOptions = {}): Promise<{ st: BaseDrawState; env: PanelTestEnv; host: PanelTestHost }> {
  const width = o.width ?? 360;
  const safe = o.safeHeight ?? 740;
  const env = new PanelTestEnv(new Size(width, o.fullHeight ?? safe + 60), safe, o.pixelRatio ?? 1);
  const host = new PanelTestHost();
  const st = o.page === 'draft' ? new DraftPageState(env, undefined, host) : new WorkPageState(env, undefined, host);
  await openState(st);
  env.runTimers();
  // The history is one process-wide instance: each test starts on an empty one.
  st.undoRedoManager.clearHistory();
  return { st, env, host };
}
