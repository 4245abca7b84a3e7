import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';

/**
 * The offline worker, built into `sw.js` with the list of the build's files written in: it
 * stores the whole app at its install and answers the app's requests from that copy. Every
 * module it uses is bundled into it, so no file of its own can fail to arrive at the install.
 */
declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

// A file listed with a revision, as the pictures beside Vite's hashed output are, would be
// downloaded again in full at the install, though the page that installs the worker has just
// loaded most of what its first screen shows. Asked for with the copy the page loaded as the
// one to check, the server answers an unchanged file with no body, and a changed one in full.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);

precacheAndRoute(self.__WB_MANIFEST);
// A new version's install leaves the old copy behind; it goes once the new one takes over.
cleanupOutdatedCaches();
// The first version claims the page that installed it, which can then open every category
// offline. A new version waits until no page of the running one is open, so a running page
// never loses a file it may still load (Ionic's page transition, the detail screen): it takes
// over at the next start.
clientsClaim();
