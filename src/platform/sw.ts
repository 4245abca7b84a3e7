import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

/**
 * The offline worker, built into `sw.js` with the list of the build's files written in: it
 * stores the whole app at its install and answers the app's requests from that copy. Every
 * module it uses is bundled into it, so no file of its own can fail to arrive at the install.
 */
declare const self: {
  __WB_MANIFEST: (string | ListedFile)[];
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
};

/** Where a file of the list lies in a pack of the build: from byte `at`, `length` bytes. */
export interface PackPlace {
  readonly pack: string;
  readonly at: number;
  readonly length: number;
}

/** A file of the list; one that comes in a pack says where it lies in it. */
type ListedFile = PrecacheEntry & { readonly packed?: PackPlace };
type PackedFile = ListedFile & { readonly packed: PackPlace };

/** An install or activate event, which holds the worker in its stage until `work` settles. */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

// How many files the install asks for at once. One at a time, each small file costs a whole
// round trip; a few dozen fill the line on a slow network, and far more at once can exhaust the
// browser's resources for requests.
const filesInFlight = 24;

const listed = self.__WB_MANIFEST;
const packed = listed.filter(
  (file): file is PackedFile => typeof file !== 'string' && file.packed !== undefined,
);
const packedUrls = new Set(packed.map((file) => absolute(file.url)));

const precache = new PrecacheController({
  plugins: [
    // A file listed with a revision, as the pictures beside Vite's hashed output are, would be
    // downloaded again in full at the install, though the page that installs the worker has
    // just loaded most of what its first screen shows. Asked for with the copy the page loaded
    // as the one to check, the server answers an unchanged file with no body, and a changed one
    // in full.
    {
      requestWillFetch: async ({ request }) =>
        request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
    },
  ],
});
precache.addToCacheList(listed);
registerRoute(new PrecacheRoute(precache));

self.addEventListener('install', (event) => event.waitUntil(storeAll(event)));
// A new version's install stores its files beside the old version's; once it takes over, this
// removes every file that its list no longer names.
self.addEventListener('activate', precache.activate);
// Caches in the formats of older Workbox releases, which no version of this app reads.
cleanupOutdatedCaches();
// The first version claims the page that installed it, which can then open every category
// offline. A new version waits until no page of the running one is open, so a running page
// never loses a file it may still load (the detail screen, Ionic's components): it takes over
// at the next start.
clientsClaim();

/**
 * Stores every file of the list, `filesInFlight` requests at a time, the packed ones from their
 * packs, each file checked against its integrity. One file that fails fails the install, and no
 * further request is made.
 */
async function storeAll(event: ExtendableEvent): Promise<void> {
  const packs = new Map<string, PackedFile[]>();
  for (const file of packed)
    packs.set(file.packed.pack, [...(packs.get(file.packed.pack) ?? []), file]);
  // The packs first: they are the largest, and the small files fill the line beside them.
  const waiting: (() => Promise<void>)[] = [
    ...[...packs].map(
      ([pack, files]) =>
        () =>
          storePack(pack, files),
    ),
    ...[...precache.getURLsToCacheKeys()]
      .filter(([url]) => !packedUrls.has(url))
      .map(
        ([url, cacheKey]) =>
          () =>
            storeFile(url, cacheKey, event),
      ),
  ];
  const storeInTurn = async () => {
    for (let next = waiting.shift(); next; next = waiting.shift()) await next();
  };
  await Promise.all(Array.from({ length: filesInFlight }, storeInTurn)).catch((error: unknown) => {
    waiting.length = 0;
    throw error;
  });
}

// Through Workbox's own precache strategy, which stores what the browser has checked.
async function storeFile(url: string, cacheKey: string, event: ExtendableEvent): Promise<void> {
  const request = new Request(url, {
    integrity: precache.getIntegrityForCacheKey(cacheKey),
    // A file without a revision in its key carries its content's hash in its name, so any copy
    // the browser holds is the right one; one with a revision is checked with the server.
    cache: cacheKey === url ? 'default' : 'reload',
    credentials: 'same-origin',
  });
  await Promise.all(precache.strategy.handleAll({ request, event, params: { cacheKey } }));
}

// A pack's name carries its content's hash, so any copy the browser holds will do. Each file
// cut from it is checked against its own integrity before any is stored; only pictures are
// packed.
async function storePack(pack: string, files: PackedFile[]): Promise<void> {
  const response = await fetch(pack, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The pack ${pack} came with status ${response.status}`);
  const bytes = await response.arrayBuffer();
  const cut = await Promise.all(
    files.map(async ({ url, integrity, packed: { at, length } }) => {
      const body = bytes.slice(at, at + length);
      if ((await integrityOf(body)) !== integrity) {
        throw new Error(`${url} in ${pack} is not the file the list names`);
      }
      return { cacheKey: precache.getCacheKeyForURL(url) ?? absolute(url), body };
    }),
  );
  const cache = await caches.open(precache.strategy.cacheName);
  await Promise.all(
    cut.map(({ cacheKey, body }) =>
      cache.put(cacheKey, new Response(body, { headers: { 'Content-Type': 'image/png' } })),
    ),
  );
}

async function integrityOf(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', body));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
}

function absolute(url: string): string {
  return new URL(url, location.href).href;
}
