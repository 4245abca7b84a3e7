import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildTarget } from './engine_floor.js';
import { ionicMdOnly } from './plugins/ionic_md_only.js';
import { licenceNotices } from './plugins/licence_notices.js';
import { precompress } from './plugins/precompress.js';
import { startPage } from './plugins/start_page.js';
// The manifest takes its colours from the app's theme; Vite warns on config imports without an
// extension.
import { brandColour, cssColor, white } from './src/theme.js';

// A relative base lets the same build run from any folder, and inside the phone shells.
export default defineConfig({
  base: './',
  build: {
    // Syntax newer than the oldest engines parse is lowered for them.
    target: buildTarget,
    // Every browser the app runs in loads module preloads itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic declares its component modules free of side effects in a nested package.json
        // that the bundler does not read; without this, every module that Ionic's index
        // re-exports (menus, gestures, both page transitions) lands in the first-load chunk.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
      output: {
        codeSplitting: {
          // Ionic's components in one chunk with the modules that define them and their page
          // slide: the modules they load lazily then come with them, and none can fail to
          // arrive later.
          groups: [
            {
              name: 'ionic_components',
              // The helpers they share with the app's own code stay with the app's.
              includeDependenciesRecursively: false,
              test: /[\\/](?:@ionic[\\/]core[\\/]components[\\/].*|src[\\/](?:ionic_components|page_slide))\.[jt]s$/,
            },
          ],
        },
      },
    },
  },
  plugins: [
    ionicMdOnly(),
    // The page's own script, besides the app's entry that index.html names: it catches the
    // first presses and starts the entry.
    startPage({ pageScript: 'src/early_presses.ts' }),
    licenceNotices(),
    VitePWA({
      // The worker is started from the app itself, only where one is wanted.
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Korvelin App',
        short_name: 'Korvelin',
        description: 'A brand catalogue: 21 product categories, 364 brands, fully offline.',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: cssColor(brandColour),
        background_color: cssColor(white),
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The glob below lists the icons already; a second entry for the same file, with another
      // revision, would make the precache fail to install.
      includeManifestIcons: false,
      workbox: {
        // In the worker itself: a runtime of its own could fail to arrive at the first install,
        // leaving a worker that stores nothing.
        inlineWorkboxRuntime: true,
        // licences.txt too, so that the notices are there offline. The build's brotli and gzip
        // copies are left out: the browser asks for a file and undoes its encoding itself.
        globPatterns: ['**/*.{html,js,css,png,ico,svg,txt}'],
        // Only Vite's own output there carries a content hash; the pictures beside it keep their
        // names, so they are cached by revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+\.(?:js|css)$/,
        // A new version waits until no page of the running one is open, so a running page never
        // loses a file it may still load (Ionic's page transition, the detail screen): it takes
        // over at the next start. The first version claims the page that installed it, which can
        // then open every category offline.
        clientsClaim: true,
        // Only the app's own page is the app: its start URL and index.html are in the precache,
        // and every other navigation, a page beside the app or a path under it, goes to the
        // network.
        navigateFallback: null,
      },
    }),
    precompress(),
  ],
});
