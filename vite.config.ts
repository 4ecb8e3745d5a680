import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { syncProxy } from './scripts/syncProxy.js';

/**
 * The dev and preview servers pass the sync and demo-request paths on to a sync server
 * (scripts/syncProxy.ts). `npm run server` listens on port 4000; SYNC_SERVER_URL points elsewhere.
 */
const proxy = syncProxy(process.env.SYNC_SERVER_URL ?? 'http://127.0.0.1:4000');

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Registered by the app's start-up, only on the app's own page.
      injectRegister: false,
      registerType: 'prompt',
      // The icons are among the files found above.
      includeManifestIcons: false,
      manifest: {
        name: 'Stock control',
        short_name: 'Stock',
        description: 'Offline-first stock control for one store.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'landscape',
        theme_color: '#e95c30',
        background_color: '#f8fbfe',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell with the storage worker and the SQLite WebAssembly file it loads.
        globPatterns: ['**/*.{html,js,mjs,css,wasm,woff2,png,svg}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/sync\//, /^\/api\//, /^\/control\//, /^\/e2e\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // The SQLite WebAssembly build loads its own .wasm file relative to itself; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The whole app is precached for offline use, so one larger chunk costs nothing at run time.
  build: { target: 'es2022', chunkSizeWarningLimit: 1024 },
  server: { proxy },
  preview: { proxy },
});
