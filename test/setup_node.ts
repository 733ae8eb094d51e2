// Installs the Node implementations of the platform layers before every test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { setCanvasFactory } from '../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../src/platform/canvas/surface_node';
import { setFileSystem } from '../src/platform/fs/fs';
import { createNodeFileSystem } from '../src/platform/fs/fs_node';
import { createPrefsStore, MemoryStorage, setPrefsStore } from '../src/platform/prefs/prefs';
import { setSqliteDriver } from '../src/platform/sqlite/sqlite';
import { createNodeSqliteDriver } from '../src/platform/sqlite/sqlite_node';

setCanvasFactory(nodeCanvasFactory);

// A fresh folder per test file stands for the device directories.
const fsRoot = mkdtempSync(join(tmpdir(), 'qv-fs-'));
setFileSystem(createNodeFileSystem(fsRoot));
afterAll(() => rmSync(fsRoot, { recursive: true, force: true }));

// SQLite in memory, started on first use.
setSqliteDriver(createNodeSqliteDriver());

// Preferences in memory, empty for each test file.
setPrefsStore(createPrefsStore(new MemoryStorage()));

// Diagnostic lines stay out of the test report unless asked for (TEST_DEBUG=1); tests that check
// them spy on console.debug, which still records every call.
if (!process.env.TEST_DEBUG) console.debug = () => undefined;
