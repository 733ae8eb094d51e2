/*
 * Runs HomeState against a database through the Node SQLite driver and a notifier of its own. Rows
 * are changed through DbManager, which by itself does not refresh the list here; each notifyAll
 * starts a reload that ends later, so the results are awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbHelper } from '../../db/db_helper';
import { DbManager } from '../../db/db_manager';
import { PieceItem } from '../../db/pojo/piece_item';
import { setSqliteDriver } from '../../platform/sqlite/sqlite';
import { createNodeSqliteDriver } from '../../platform/sqlite/sqlite_node';
import { PieceDataNotifier } from '../../provider/piece_data_notifier';
import { HomeState } from './home_state';

beforeEach(() => {
  setSqliteDriver(createNodeSqliteDriver());
  DbHelper.resetForTests();
});

/**
 * The update time is the only thing that ranks the pieces; the creation time just follows it.
 */
const piece = (name: string, type: number, updated: number) =>
  new PieceItem({
    type,
    name,
    pic: `/documents/qv_draw/pieces/images/${name}`,
    file: `/f/${name}.qvx`,
    created_at: updated,
    updated_at: updated,
  });

describe('HomeState recent pieces', () => {
  it('shows nothing before the first load, "empty" after an empty one, then the newest three on every notification', async () => {
    const notifier = new PieceDataNotifier();
    const home = new HomeState(notifier);
    expect([home.loaded, home.isEmpty, home.pieceList]).toEqual([false, false, []]);
    home.initState();
    await vi.waitFor(() => expect(home.loaded).toBe(true));
    expect(home.isEmpty).toBe(true);

    // The update times run from 1000 to 1004, so the newest three are 作品4, 作品3 and 作品2.
    for (const [i, type] of [1, 2, 3, 4, 9].entries())
      await DbManager.insertPiece(piece(`作品${i}`, type, 1000 + i));
    // A new name carries type 0 and reloads the row as a save does.
    notifier.notifyAll(0);
    await vi.waitFor(() => expect(home.pieceList.map((p) => p.name)).toEqual(['作品4', '作品3', '作品2']));
    expect(home.isEmpty).toBe(false);

    // Removing 作品4 lets 作品1, with time 1001, move up into third place.
    await DbManager.deletePiece(home.pieceList[0].id);
    notifier.notifyAll(9);
    await vi.waitFor(() => expect(home.pieceList.map((p) => p.name)).toEqual(['作品3', '作品2', '作品1']));

    home.dispose();
    expect(notifier.hasListeners).toBe(false);
  });
});
