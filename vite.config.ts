/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    // Installable and offline: the manifest, and a service worker that precaches the built app with
    // every asset, so that after one visit it starts and draws without a network.
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script-defer',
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
