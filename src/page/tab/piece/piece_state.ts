// The works page: five tabs of stored pieces (all, drawings, drafts, doodles, colourings) and the
// add button, which starts a new piece of the selected tab's type, or on the all-types tab of the
// type chosen in the settings (a drawing when none is).
import { browserKeyboard, type KeyboardVisibility } from '../../../platform/keyboard/keyboard';
import { LocalShared } from '../../../utils/local_shared';
import { appRoutes } from '../../app_routes';
import { BaseState, type PageDialogHost } from '../../base_state';
import { createDoodle } from '../open_piece';
import { PieceBaseState } from './piece_base_state';

export const TAB_TITLES = ['全部', '画图', '草稿纸', '涂鸦', '涂色'] as const;
/** The piece type each tab lists; 0: every type. */
export const TAB_PIECE_TYPES = [0, 1, 2, 3, 4] as const;

export class PieceState extends BaseState {
  tabIndex = 0;
  /** Each tab's state, made when the tab is first shown and kept while the page lives. */
  private readonly tabs: (PieceBaseState | undefined)[] = [];

  constructor(
    host?: PageDialogHost,
    private readonly keyboard: KeyboardVisibility = browserKeyboard(),
  ) {
    super(host);
  }

  /** The state of tab `i`, made (and loading) on first use. */
  tabState(i: number): PieceBaseState {
    let s = this.tabs[i];
    if (!s) {
      s = new PieceBaseState(TAB_PIECE_TYPES[i], this.host, this.keyboard);
      this.tabs[i] = s;
      s.initState();
    }
    return s;
  }

  /** Tabs change only by a tap on the tab bar. */
  selectTab(i: number): void {
    if (i < 0 || i >= TAB_TITLES.length || i === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = i;
    });
  }

  /** True once the tab has been shown. */
  isTabMade(i: number): boolean {
    return this.tabs[i] !== undefined;
  }

  /** The add button. */
  async createPiece(): Promise<void> {
    const t = TAB_PIECE_TYPES[this.tabIndex] ?? 0;
    if (t !== 0) {
      this.createPieceByType(t);
      return;
    }
    let v = 0;
    try {
      v = await LocalShared.getPieceNewDefault();
    } catch {
      v = 0;
    }
    this.createPieceByType(v === 0 ? 1 : v);
  }

  createPieceByType(type: number): void {
    const routes = appRoutes();
    switch (type) {
      case 1:
        void routes.openWork();
        break;
      case 2:
        void routes.openDraft();
        break;
      case 3:
        createDoodle(this);
        break;
      case 4:
        void routes.openColorTab();
        break;
      default:
        break;
    }
  }

  dispose(): void {
    for (const t of this.tabs) t?.dispose();
    super.dispose();
  }
}
