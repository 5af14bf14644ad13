import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildStamp } from './scripts/buildStamp.js';
import { contentSecurityPolicy } from './scripts/csp.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  // Relative asset paths so the same dist/ works from a file:// WebView and any sub-path.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The commit, so that the desktop's support page names exactly what runs.
    __APP_BUILD__: JSON.stringify(buildStamp({ cwd: new URL('.', import.meta.url).pathname })),
  },
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  // No source maps in dist/: a tablet build wraps the whole folder, and the maps would ship
  // the program's full source inside the app.
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // A font stays a file of its own, fetched only when a character of its range is drawn;
    // inlined, it would add to every first load.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
  },
  plugins: [
    contentSecurityPolicy(),
    // The desktop's offline shell: the page, its code and its assets (sounds included) kept
    // by a service worker, so a reload with no network still opens the board. The app
    // registers it itself (src/device/offlineShell.ts): on the desktop only, never inside
    // the tablet app, and only where the browser allows one (HTTPS or this machine).
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      // The icons are kept with the other assets already.
      includeManifestIcons: false,
      manifest: {
        name: 'Kelvo KDS',
        short_name: 'Kelvo KDS',
        description: 'Kitchen display station for the POS',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#FFFFFF',
        theme_color: '#E8590C',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'assets/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,mp3,woff2}'],
        // Only the shell is the worker's: a request it has not kept (the POS, above all,
        // on its own origin or this one's) goes to the network untouched.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/kds\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
});
