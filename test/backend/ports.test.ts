// The run command's ports: the app and the local backend start on the ports PORT and BACKEND_PORT
// name, and the app then talks to the backend on its port; a taken backend port says what to do.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A port nobody listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Starts an npm script in a process group of its own, with these variables added. */
function run(args: string[], env: Record<string, string>): { child: ChildProcess; output: () => string } {
  let output = '';
  const child = spawn('npm', ['run', '--silent', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  return { child, output: () => output };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return Promise.resolve();
  }
  return exited;
}

/** The text at the address once it answers 200, polling until `ms` have passed. */
async function whenUp(url: string, ms: number): Promise<string> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return await res.text();
    } catch {
      /* not listening yet */
    }
    if (Date.now() > end) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('the run command', () => {
  it('serves the app on PORT and its backend on BACKEND_PORT, where the app looks for it', async () => {
    const [port, backendPort] = [await freePort(), await freePort()];
    const dev = run(['dev'], { PORT: String(port), BACKEND_PORT: String(backendPort), BROWSER: 'none' });
    try {
      expect(await whenUp(`http://127.0.0.1:${backendPort}/draw/health`, 30_000)).toBe('ok');
      // The settings module as the dev server hands it to the browser.
      const settings = await whenUp(`http://127.0.0.1:${port}/src/settings.ts`, 30_000);
      expect(settings).toContain(`"VITE_BACKEND_URL": "http://127.0.0.1:${backendPort}/draw"`);
    } catch (e) {
      throw new Error(`${String(e)}\n${dev.output()}`);
    } finally {
      await stop(dev.child);
    }
  }, 60_000);

  it('names the variable to set when the backend port is taken', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    const backend = run(['dev:backend'], { BACKEND_PORT: String(port) });
    try {
      const code = await new Promise<number | null>((resolve) => backend.child.once('exit', resolve));
      expect(code).toBe(1);
      expect(backend.output()).toContain(`port ${port} is taken`);
      expect(backend.output()).toContain('BACKEND_PORT=');
    } finally {
      await stop(backend.child);
      await new Promise((r) => taken.close(r));
    }
  }, 30_000);
});
