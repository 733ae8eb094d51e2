// The settings page: the piece type that the works page's add button creates.
import { LocalShared } from '../../utils/local_shared';
import { BaseState } from '../base_state';

export interface PieceTypeItem {
  readonly name: string;
  readonly type: number;
}

export const PIECE_TYPE_ITEMS: readonly PieceTypeItem[] = [
  { name: '画图', type: 1 },
  { name: '草稿纸', type: 2 },
  { name: '涂鸦', type: 3 },
  { name: '涂色', type: 4 },
];

export class SettingsState extends BaseState {
  readonly pieceTypeItems = PIECE_TYPE_ITEMS;
  selected: PieceTypeItem = PIECE_TYPE_ITEMS[0];
  private started = false;

  /** "画图" at once, then the stored choice when there is one. */
  async initState(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const stored = await LocalShared.getPieceNewDefault().catch(() => 0);
    const item = this.pieceTypeItems.find((i) => i.type === stored);
    if (item && this.mounted) this.setState(() => (this.selected = item));
  }

  choose(item: PieceTypeItem): void {
    this.setState(() => (this.selected = item));
    void LocalShared.setPieceNewDefault(item.type);
  }
}
