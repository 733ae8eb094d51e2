import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, GPU_CHROMIUM_ARGS, chromiumPath } from './tools/chromium_path';

const port = Number(process.env.E2E_PORT ?? 4173);
// The local backend the e2e build talks to; beside each app port its own, so parallel runs on
// different E2E_PORTs do not share one.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? port + 10000);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A later launch (the consent given before), unless a test starts from a first launch (app_start.ts).
    storageState: { cookies: [], origins: [{ origin: `http://127.0.0.1:${port}`, localStorage: [{ name: 'qv.fl', value: 'false' }] }] },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'] }, testIgnore: /\.gpu\.spec\.ts$/ },
    // The canvas where a phone keeps it: on the GPU.
    {
      name: 'phone-gpu',
      use: {
        ...devices['Pixel 7'],
        launchOptions: { executablePath: chromiumPath(), args: GPU_CHROMIUM_ARGS },
      },
      testMatch: /\.gpu\.spec\.ts$/,
    },
  ],
  webServer: [
    {
      command: `npx vite build --mode e2e --outDir dist-e2e/${port} && npx vite preview --outDir dist-e2e/${port} --port ${port}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      env: { VITE_BACKEND_URL: `http://127.0.0.1:${backendPort}/draw` },
    },
    {
      command: `npx tsx test/backend/main.ts`,
      url: `http://127.0.0.1:${backendPort}/draw/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      env: { BACKEND_PORT: String(backendPort), BACKEND_CONTROL: '1' },
    },
  ],
});
