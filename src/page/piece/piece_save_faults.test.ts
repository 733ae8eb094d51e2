// The save road with one failure at a time on every call it makes to the files and the database:
// whatever fails, what was stored before stays readable, no picture the user placed is lost
// without a word, and the next try saves everything.
import { beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../platform/canvas/geometry';
import { fs, setFileSystem, type FileSystem } from '../../platform/fs/fs';
import { setSqliteDriver, type SqliteDriver } from '../../platform/sqlite/sqlite';
import { createNodeSqliteDriver } from '../../platform/sqlite/sqlite_node';
import { PbFileUtils } from '../../file/pb_file_utils';
import type { PieceItem } from '../../db/pojo/piece_item';
import { OuterImageShape } from './pojo/outer_image_shape';
import { PIECE_NOT_SAVED_TEXT } from './piece_save';
import { WorkPageState } from './work_page_state';
import {
  TestEnv,
  TestHost,
  drag,
  exists,
  freshStorage,
  line,
  openState,
  pressBack,
  rows,
  writePicture,
} from './piece_env.test_util';

const TMP = '/documents/qv_draw/pieces/images_tmp/';

/** Counts every call of the file system and the database, and fails the one numbered `failAt`. */
class Faults {
  calls = 0;
  failAt = 0;
  readonly log: string[] = [];

  private hit(what: string): void {
    this.calls++;
    this.log.push(what);
    if (this.calls === this.failAt) throw new Error('injected failure: ' + what);
  }

  fileSystem(real: FileSystem): FileSystem {
    return new Proxy(real, {
      get: (t, k) => {
        const v = (t as unknown as Record<string | symbol, unknown>)[k];
        if (typeof v !== 'function') return v;
        return async (...args: unknown[]) => {
          this.hit(`fs.${String(k)} ${String(args[0])}`);
          return (v as (...a: unknown[]) => unknown).apply(t, args);
        };
      },
    });
  }

  driver(real: SqliteDriver): SqliteDriver {
    return {
      open: (p) => real.open(p),
      close: (h) => real.close(h),
      execute: async (h, stmt) => {
        this.hit('db ' + stmt.sql.slice(0, 30));
        return real.execute(h, stmt);
      },
      transaction: async (h, stmts) => {
        this.hit('db txn ' + stmts[0]?.sql.slice(0, 30));
        return real.transaction(h, stmts);
      },
    };
  }
}

async function placePicture(st: WorkPageState, path: string, x: number, deleted = false): Promise<void> {
  await writePicture(path, 40, 30);
  const s = new OuterImageShape(path);
  expect(await s.loadImage(0, 0)).toBe(true);
  s.size = new Size(40, 30);
  s.pos = new Offset(x, 200);
  s.isDeleted = deleted;
  await st.currentLayer!.addShape(s);
}

/** Picture files a stored document names, each with whether it is in the piece folder. */
async function picturesOf(item: PieceItem): Promise<Record<string, boolean>> {
  const doc = await PbFileUtils.loadPieceFile(item.file);
  expect(doc).toBeDefined();
  const folder = item.file.slice(0, item.file.lastIndexOf('/'));
  const out: Record<string, boolean> = {};
  for (const layer of doc!.pieceLayer) {
    for (const shape of layer.shapeList) {
      if (shape.kind.case === 'outerImageShape') {
        const name = shape.kind.value.path;
        out[name] = await exists(`${folder}/${name}`);
      }
    }
  }
  return out;
}

/**
 * A stored drawing with one gallery picture, reopened; a second picture is placed and a third one
 * placed and deleted again, then saved with a fault.
 */
async function attempt(failAt: number) {
  freshStorage();
  const realFs = fs();
  const realDb = createNodeSqliteDriver();
  setSqliteDriver(realDb);
  const first = await (async () => {
    const env = new TestEnv();
    const st = await openState(new WorkPageState(env, undefined, new TestHost()));
    await drag(st, line(20, 50, 200, 50));
    await placePicture(st, TMP + '1000', 60);
    await pressBack(st, env);
    return (await rows())[0];
  })();
  const env = new TestEnv();
  const host = new TestHost();
  const st = await openState(new WorkPageState(env, first, host));
  await drag(st, line(20, 300, 200, 300));
  await placePicture(st, TMP + '2000', 150);
  await placePicture(st, TMP + '3000', 250, true);

  const faults = new Faults();
  faults.failAt = failAt;
  setFileSystem(faults.fileSystem(realFs));
  setSqliteDriver(faults.driver(realDb));
  await pressBack(st, env);
  setFileSystem(realFs);
  setSqliteDriver(realDb);
  return { st, env, host, first, faults };
}

beforeEach(() => freshStorage());

describe('a save with one failing call', () => {
  it('never loses a stored picture or a new one, and saves everything on the next try', async () => {
    const clean = await attempt(0);
    expect(clean.env.left).toBe(1);
    const total = clean.faults.calls;
    expect(total).toBeGreaterThan(10);
    expect(await picturesOf((await rows())[0])).toEqual({ '1000': true, '2000': true });

    const outcomes: string[] = [];
    for (let n = 1; n <= total; n++) {
      const { st, env, host, faults } = await attempt(n);
      const what = faults.log[n - 1];
      const [row] = await rows();
      // Whatever the row names now can be opened, and every picture it names is in its folder.
      const named = await picturesOf(row);
      expect(Object.values(named).every(Boolean), `${what}: ${JSON.stringify(named)}`).toBe(true);
      // Removing a picture file that is no longer needed never fails the save.
      if (what.startsWith('fs.deleteFile')) expect(env.left, what).toBe(1);
      if (env.left === 1) {
        outcomes.push('saved');
        // A save that went through keeps both pictures.
        expect(named, what).toEqual({ '1000': true, '2000': true });
        continue;
      }
      outcomes.push('failed');
      expect(host.snacks, what).toEqual([PIECE_NOT_SAVED_TEXT]);
      // The new picture is still somewhere: waiting in the copies, or already in the folder.
      const folder = row.file.slice(0, row.file.lastIndexOf('/'));
      expect((await exists(TMP + '2000')) || (await exists(folder + '/2000')), what).toBe(true);
      // The next try saves the piece whole.
      await pressBack(st, env);
      expect(env.left, what).toBe(1);
      expect(await picturesOf((await rows())[0]), what).toEqual({ '1000': true, '2000': true });
    }
    // Both kinds of call failed somewhere along the way, and some failures only cost a picture file.
    expect(outcomes).toContain('failed');
    expect(outcomes).toContain('saved');
  });
});
