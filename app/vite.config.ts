import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenChunk } from './first-screen-chunks.ts';
import { pwaOptions } from './pwa-options.ts';

// In development the backend runs beside Vite; its paths are proxied so the app keeps one origin.
const backend = process.env.TAVELO_BACKEND_URL ?? 'http://127.0.0.1:54321';
const backendPaths = ['/auth/v1', '/rest/v1', '/functions/v1', '/storage/v1', '/tavelo-config.js'];

const inApp = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const appDir = fileURLToPath(new URL('.', import.meta.url)).replace(/[\\/]$/, '');

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions)],
  resolve: {
    // Clients supabase-js builds on start that the first pages never use: see the two files.
    alias: [
      {
        find: /^@supabase\/realtime-js$/,
        replacement: inApp('src/core/config/realtime-unused.ts'),
      },
      {
        find: /^@supabase\/storage-js$/,
        replacement: inApp('src/core/config/storage-on-demand.ts'),
      },
    ],
  },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: Object.fromEntries(
      backendPaths.map((path) => [path, { target: backend, changeOrigin: false }]),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The one chunk past Vite's 500 kB default is ExcelJS (about 900 kB), loaded only when a recap
    // is exported; every other chunk stays under it.
    chunkSizeWarningLimit: 1000,
    // Read by scripts/finish-app-build.mjs, which points the page at its first screen's chunks.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // React changes less often than the app: its own chunk stays cached across releases.
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // Each module stays in the one chunk of its screens, not with what it imports.
            {
              name: firstScreenChunk(appDir),
              debugName: 'first-screens',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
