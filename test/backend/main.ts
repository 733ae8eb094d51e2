// `npm run dev:backend`: the local backend on a fixed port (BACKEND_PORT, default 8787), which the
// app's default backend setting points at.
import { startBackend } from './server';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const host = process.env.BACKEND_HOST ?? '127.0.0.1';

// BACKEND_CONTROL=1 lets end-to-end tests switch faults on over HTTP (see BackendOptions.control).
const control = process.env.BACKEND_CONTROL === '1';
const backend = await startBackend({ port, host, control, onLog: (line) => console.log(`[backend] ${line}`) });
console.log(`[backend] listening on ${backend.url}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void backend.close().then(() => process.exit(0));
  });
}
