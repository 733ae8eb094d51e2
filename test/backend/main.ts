// `npm run dev:backend`: the local backend on the port BACKEND_PORT names (8787 by default, the
// port of the app's default backend setting; the app's build and dev server follow BACKEND_PORT).
import { startBackend } from './server';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const host = process.env.BACKEND_HOST ?? '127.0.0.1';

// BACKEND_CONTROL=1 lets end-to-end tests switch faults on over HTTP (see BackendOptions.control).
const control = process.env.BACKEND_CONTROL === '1';
const backend = await startBackend({ port, host, control, onLog: (line) => console.log(`[backend] ${line}`) }).catch(
  (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EADDRINUSE') throw e;
    console.error(`[backend] port ${port} is taken: start it on another one, e.g. BACKEND_PORT=${port + 1}`);
    process.exit(1);
  },
);
console.log(`[backend] listening on ${backend.url}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void backend.close().then(() => process.exit(0));
  });
}
