import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa-options';

// In development the backend runs beside Vite; its paths are proxied so the app keeps one origin.
const backend = process.env.TAVELO_BACKEND_URL ?? 'http://127.0.0.1:54321';
const backendPaths = ['/auth/v1', '/rest/v1', '/functions/v1', '/storage/v1', '/tavelo-config.js'];

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions)],
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: Object.fromEntries(
      backendPaths.map((path) => [path, { target: backend, changeOrigin: false }]),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
