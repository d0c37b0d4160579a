import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The service worker and the web app manifest. Every file of the build is precached, so an exam
 * once open keeps working without the network: its dialogs, sheets, pictures and fonts are all
 * local. A new version waits until every tab of the old one is closed, so a deployment never
 * reloads a running exam; the backend's own paths always go to the network.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // Written into the page: as a file of its own it would be one more request of the first load.
  injectRegister: 'inline',
  includeAssets: ['icons/*.png'],
  manifest: {
    name: 'Tavelo',
    short_name: 'Tavelo',
    description: 'Kuis dan ujian untuk sekolah di Indonesia.',
    lang: 'id',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#fdf8ee',
    theme_color: '#fdf8ee',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // Browsers that read the app all take woff2; the woff and ttf copies are never fetched.
    globPatterns: ['**/*.{js,css,html,png,svg,webp,woff2}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(auth|rest|functions|storage)\/v1\//],
    runtimeCaching: [
      {
        // The backend's address and key, served at run time: the last one seen opens the app offline.
        urlPattern: ({ url }) => url.pathname === '/tavelo-config.js',
        handler: 'NetworkFirst',
        options: { cacheName: 'tavelo-config', networkTimeoutSeconds: 3 },
      },
    ],
  },
};
