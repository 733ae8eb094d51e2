// The state of the home tab: the three most recently changed pieces (reloaded on every change
// notification, whatever type it carries) and the actions of its six tiles and its cards.
import { DbManager } from '../../db/db_manager';
import type { PieceItem } from '../../db/pojo/piece_item';
import { PieceDataNotifier } from '../../provider/piece_data_notifier';
import { appRoutes } from '../app_routes';
import { BaseState, type PageDialogHost } from '../base_state';
import { createDoodle, openPieceByType } from './open_piece';

export class HomeState extends BaseState {
  /** At most three pieces, most recently updated first. */
  pieceList: PieceItem[] = [];
  /** True when the last load returned no piece. */
  isEmpty = false;
  /** False until the first load completes: the row shows nothing at all. */
  loaded = false;

  private started = false;
  private readonly _loadDataCallback = () => this.setState(() => void this._loadPieceList());

  constructor(
    private readonly notifier: PieceDataNotifier = PieceDataNotifier.instance,
    host?: PageDialogHost,
  ) {
    super(host);
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.notifier.addListener(this._loadDataCallback);
    void this._loadPieceList();
  }

  async _loadPieceList(): Promise<void> {
    // Loads are not serialised: the one that completes last is shown.
    const list = await DbManager.queryPiece().catch(() => [] as PieceItem[]);
    if (!this.mounted) return;
    this.setState(() => {
      this.pieceList = list.slice(0, 3);
      this.isEmpty = list.length === 0;
      this.loaded = true;
    });
  }

  createNewPiece(): void {
    void appRoutes().openWork();
  }

  createDraft(): void {
    void appRoutes().openDraft();
  }

  createDoodle(): void {
    createDoodle(this);
  }

  colourPaint(): void {
    void appRoutes().openColorTab();
  }

  viewPieceList(): void {
    void appRoutes().openPieceList();
  }

  launchSettings(): void {
    void appRoutes().openSettings();
  }

  launchHelp(): void {
    void appRoutes().openHelp();
  }

  /** A card: its piece in the editor page of its type (nothing for an unknown type). */
  openPiece(item: PieceItem): void {
    void openPieceByType(item);
  }

  dispose(): void {
    super.dispose();
    this.notifier.removeListener(this._loadDataCallback);
  }
}
