import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildTarget } from './oldest_engines.js';
import { hostHeaders } from './plugins/host_headers.js';
import { ionicMdOnly } from './plugins/ionic_md_only.js';
import { licenceNotices } from './plugins/licence_notices.js';
import { precacheIntegrity } from './plugins/precache_integrity.js';
import { precompress } from './plugins/precompress.js';
import { devPageFrame, startPage } from './plugins/start_page.js';
// The manifest takes its colours from the app's theme; Vite warns on config imports without an
// extension.
import { brandColour, cssColor, white } from './src/theme.js';

// The offline worker is built as one file. The PWA plug-in asks for that in the bundler's
// older words, which it warns about at every build; this says it in the current ones.
const workerInOneFile: Plugin = {
  name: 'worker-in-one-file',
  config(config) {
    const output = config.build?.rollupOptions?.output;
    if (output && !Array.isArray(output) && output.inlineDynamicImports) {
      delete output.inlineDynamicImports;
      output.codeSplitting = false;
    }
  },
};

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
          // Ionic's components in one chunk with the module that defines them: the modules they
          // load lazily then come with them, and none can fail to arrive later.
          groups: [
            {
              name: 'ionic_components',
              // The helpers they share with the app's own code stay with the app's.
              includeDependenciesRecursively: false,
              test: /[\\/](?:@ionic[\\/]core[\\/]components[\\/].*|src[\\/]start[\\/]ionic_components)\.[jt]s$/,
            },
          ],
        },
      },
    },
  },
  plugins: [
    ionicMdOnly(),
    // The page's own script, besides the app's entry that index.html names: it catches the
    // first presses and starts the entry, and the detail screen's code and pictures with it.
    startPage({
      pageScript: 'src/start/page_script.ts',
      pageCode: 'src/detail_page_screen.ts',
      pagePictures: 'src/pictures_shown_first.ts',
    }),
    devPageFrame(),
    licenceNotices(),
    hostHeaders(),
    VitePWA({
      // The worker is started from the app itself, only where one is wanted.
      injectRegister: false,
      integration: precacheIntegrity,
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
      // The worker is the app's own (src/platform/sw.ts), with the list of files written in.
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectManifest: {
        // licences.txt too, so that the notices are there offline. The build's brotli and gzip
        // copies are left out: the browser asks for a file and undoes its encoding itself.
        globPatterns: ['**/*.{html,js,css,json,png,ico,svg,txt}'],
        // Only Vite's own output there carries a content hash; the pictures beside it keep their
        // names, so they are cached by revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+\.(?:js|css|json)$/,
        buildPlugins: { vite: [workerInOneFile] },
      },
    }),
    precompress(),
  ],
});
