/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { Settings } from './src/settings.js';

/**
 * The backend the app is built to talk to: VITE_BACKEND_URL when given; otherwise, when BACKEND_PORT
 * names the local backend's port, the default address on that port (`derived`); else the default.
 */
function backendAddress(
  explicit: string | undefined,
  backendPort: string | undefined,
): { url: URL; derived: boolean } {
  let url: URL | undefined;
  try {
    url = new URL(explicit || Settings.backendBaseUrl);
  } catch {
    /* refused below */
  }
  if (!url || !/^https?:$/.test(url.protocol))
    throw new Error(`VITE_BACKEND_URL=${explicit} is not an http(s) address`);
  if (explicit || !backendPort) return { url, derived: false };
  if (!/^\d{1,5}$/.test(backendPort) || Number(backendPort) > 65535)
    throw new Error(`BACKEND_PORT=${backendPort} is not a port`);
  url.port = backendPort;
  return { url, derived: true };
}

const POLICY_TAG = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;

/**
 * The backend address of the build and the Content-Security-Policy of index.html, which names the
 * backend's origin. The dev server serves the page without the policy: its fast refresh needs
 * inline scripts.
 */
function backendAndPolicy(): Plugin {
  let origin = '';
  let serve = false;
  return {
    name: 'qv-backend-and-policy',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      const backend = backendAddress(env.VITE_BACKEND_URL, process.env.BACKEND_PORT);
      origin = backend.url.origin;
      if (backend.derived) {
        return {
          define: { 'import.meta.env.VITE_BACKEND_URL': JSON.stringify(backend.url.href.replace(/\/$/, '')) },
        };
      }
    },
    configResolved(config) {
      serve = config.command === 'serve';
    },
    transformIndexHtml(html) {
      const tag = POLICY_TAG.exec(html);
      if (!tag) throw new Error('index.html has no Content-Security-Policy');
      if (serve) return html.replace(tag[0], '');
      const policy = tag[1].replace(/%BACKEND_ORIGIN%/g, origin).replace(/\s+/g, ' ');
      return html.replace(tag[0], `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig({
  plugins: [
    backendAndPolicy(),
    react(),
    // Installable and offline: the manifest, and a service worker that precaches the built app, so
    // that after one visit it starts and draws without a network. The app registers it once the
    // page is idle (main.tsx). The panel pictures and the material backgrounds, which only some
    // users open, are stored on first use instead.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Qovi画图',
        short_name: 'Qovi画图',
        description: '手机上的触屏画图：画图、草稿纸、涂鸦和涂色',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F4FAFD',
        theme_color: '#00687B',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The worker is the app's own (src/platform/sw.ts); the list of files it stores is written in.
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,woff,otf,ttf,png,jpg,webmanifest}'],
        // The engine's own worker and its other file system's helper are never loaded (the app runs
        // the engine in a worker of its own, on the pool file system).
        // The home screen icons are the system's to keep once the app is installed.
        globIgnores: [
          '**/sqlite3-worker1-*.js',
          '**/sqlite3-opfs-async-proxy-*.js',
          'assets/images/res/imgs/**',
          'assets/images/res/bg/**',
          'icons/**',
        ],
        // The icon font and the database engine are larger than the default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // PORT chooses the app's port (see the README); the e2e run gives its own with --port.
  server: { port: Number(process.env.PORT || 5173), strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.PORT || 4173), strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['test/setup_node.ts'],
    globals: false,
    testTimeout: 20000,
    pool: 'forks',
  },
});
