import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenChunk } from './first-screen-chunks.ts';
import { pwaOptions } from './pwa-options.ts';

// In development the backend runs beside Vite; its paths are proxied so the app keeps one origin.
const backend = process.env.TAVELO_BACKEND_URL ?? 'http://127.0.0.1:54321';
const backendPaths = ['/auth/v1', '/rest/v1', '/functions/v1', '/storage/v1', '/tavelo-config.js'];

const inApp = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const appDir = fileURLToPath(new URL('.', import.meta.url)).replace(/[\\/]$/, '');

const settingsScript = '<script vite-ignore defer src="/tavelo-config.js"></script>';

/**
 * Built for a hosted project (VITE_SUPABASE_URL set) the page is served by a static host, which has
 * no settings script to give: the build's own settings are the ones used.
 */
function withoutServedSettings(): Plugin {
  let hosted = false;
  return {
    name: 'tavelo-without-served-settings',
    configResolved(config) {
      hosted = Boolean(config.env.VITE_SUPABASE_URL);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(settingsScript)) throw new Error('index.html has no settings script');
        return hosted ? html.replace(settingsScript, '') : html;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions), withoutServedSettings()],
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
