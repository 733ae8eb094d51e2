// The worker driver against workers that run the real engine in this process, and that can die or
// stop answering as a browser worker can.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runStatement, runTransaction, toWireError } from './engine';
import type { Request, Response } from './protocol';
import { createWorkerDriver, type WorkerLike } from './sqlite_worker_driver';

/**
 * Loaded once for all the workers here, since the files sit in this module's memory: a replacement
 * worker can find the rows only if it shares the module.
 */
const sqlite: Promise<Sqlite3Static> = sqlite3InitModule();

/** One worker: its own handles over the module's in-memory files, which outlive the worker. */
class EngineWorker implements WorkerLike {
  onmessage: ((ev: MessageEvent<Response>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  private dbs = new Map<number, Database>();
  private next = 1;
  dead = false;
  /**
   * While set, requests are recorded in `seen` but neither run nor answered, which leaves the
   * driver waiting.
   */
  deaf = false;
  readonly seen: Request['op'][] = [];

  postMessage(req: Request): void {
    this.seen.push(req.op);
    if (this.deaf) return;
    void (async () => {
      const s = await sqlite;
      // The worker may have ended during the await above, with its databases closed, so the
      // request is dropped without an answer.
      if (this.dead) return;
      let res: Response;
      try {
        res = { id: req.id, ok: true, value: this.handle(s, req) };
      } catch (e) {
        res = { id: req.id, ok: false, error: toWireError(e) };
      }
      this.onmessage?.({ data: res } as MessageEvent<Response>);
    })();
  }

  private handle(s: Sqlite3Static, req: Request): unknown {
    const get = (h: number) => {
      const db = this.dbs.get(h);
      if (!db) throw new Error(`no open database ${h}`);
      return db;
    };
    switch (req.op) {
      case 'open': {
        const h = this.next++;
        // Encoding turns the slashes into %2F, so the path becomes one flat file name and no
        // directory has to exist.
        this.dbs.set(h, new s.oo1.DB('/' + encodeURIComponent(req.path), 'c'));
        return h;
      }
      case 'exec':
        return runStatement(s, get(req.db), req.stmt);
      case 'txn':
        return runTransaction(s, get(req.db), req.stmts);
      case 'close':
        get(req.db).close();
        this.dbs.delete(req.db);
        return undefined;
    }
  }

  /**
   * Closes the databases, then reports the error. The driver's onerror handler calls terminate()
   * in turn, which closes them a second time; oo1 treats that as a no-op.
   */
  die(): void {
    this.dead = true;
    for (const db of this.dbs.values()) db.close();
    this.onerror?.({ message: 'boom', preventDefault: () => undefined } as unknown as ErrorEvent);
  }

  terminate(): void {
    this.dead = true;
    for (const db of this.dbs.values()) db.close();
    this.dbs.clear();
  }
}

function driverWithWorkers() {
  const workers: EngineWorker[] = [];
  const driver = createWorkerDriver({
    spawn: () => {
      const w = new EngineWorker();
      workers.push(w);
      return w;
    },
    callTimeoutMs: 200,
  });
  return { driver, workers };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('worker driver', () => {
  it('opens the database again in a fresh worker after the worker died, and keeps its rows', async () => {
    const { driver, workers } = driverWithWorkers();
    const path = `/databases/reopen-${Math.random()}.db`;
    const h = await driver.open(path);
    await driver.execute(h, { sql: 'CREATE TABLE t(n INTEGER)' });
    await driver.execute(h, { sql: 'INSERT INTO t VALUES (1)' });

    // A call under way when the worker dies fails; the next one reaches a new worker.
    workers[0].deaf = true;
    const lost = driver.execute(h, { sql: 'INSERT INTO t VALUES (2)' });
    await vi.waitFor(() => expect(workers[0].seen.at(-1)).toBe('exec'));
    workers[0].die();
    await expect(lost).rejects.toThrow(/worker failed/);

    // No worker is left, so this call starts the second one, which opens the path again before the
    // insert runs. The page's handle h stays the same.
    await driver.execute(h, { sql: 'INSERT INTO t VALUES (3)' });
    const rows = (await driver.execute(h, { sql: 'SELECT n FROM t ORDER BY n' })).rows;
    // The 2 is absent because a failed call is not sent again; repeating it is up to the caller.
    expect(rows).toEqual([{ n: 1 }, { n: 3 }]);
    expect(workers).toHaveLength(2);
    // One 'open' comes first; later calls reuse that worker's handle.
    expect(workers[1].seen.slice(0, 2)).toEqual(['open', 'exec']);
    await driver.close(h);
  });

  it('fails a call that gets no answer, then answers again from a new worker', async () => {
    const { driver, workers } = driverWithWorkers();
    const h = await driver.open(`/databases/deaf-${Math.random()}.db`);
    workers[0].deaf = true;
    await expect(driver.execute(h, { sql: 'SELECT 1 AS x' })).rejects.toThrow(/no answer/);
    // Being deaf does not set `dead`, so this shows that the driver terminated the silent worker
    // after the 200 ms timeout.
    expect(workers[0].dead).toBe(true);
    expect((await driver.execute(h, { sql: 'SELECT 1 AS x' })).rows).toEqual([{ x: 1 }]);
  });

  it('a worker that fails to start fails the open, and the next open starts another', async () => {
    let n = 0;
    const driver = createWorkerDriver({
      spawn: () => {
        const w = new EngineWorker();
        // Dies on a timer because the driver attaches onerror after spawn returns; an earlier
        // death would go unnoticed.
        if (n++ === 0) setTimeout(() => w.die(), 0);
        // n has already been incremented: it is 1 for the first worker, which stays silent until
        // it dies, and 2 for the second, which answers.
        w.deaf = n === 1;
        return w;
      },
      callTimeoutMs: 1000,
    });
    // The 1000 ms limit is far beyond the worker's death, so the error is the worker's failure and
    // not the timeout.
    await expect(driver.open('/databases/start.db')).rejects.toThrow(/worker failed/);
    const h = await driver.open('/databases/start.db');
    expect((await driver.execute(h, { sql: 'SELECT 2 AS y' })).rows).toEqual([{ y: 2 }]);
  });
});
