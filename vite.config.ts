/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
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
      workbox: {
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
        runtimeCaching: [
          {
            urlPattern: /\/assets\/images\/res\/(imgs|bg)\//,
            handler: 'CacheFirst',
            options: { cacheName: 'qv-pictures' },
          },
        ],
        // The icon font and the database engine are larger than the default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Files of their own (the notice, pictures) open as themselves, never as the app.
        navigateFallbackDenylist: [/\/assets\//, /\/icons\//],
        cleanupOutdatedCaches: true,
        // A new version waits until no tab runs the old one: a page of the old version keeps the
        // precache its chunks (the editor pages load after the start page) come from.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['test/setup_node.ts'],
    globals: false,
    testTimeout: 20000,
    pool: 'forks',
  },
});
