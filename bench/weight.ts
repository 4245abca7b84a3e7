import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ServedRequest } from './static_server';

/** Bytes on the wire (gzipped where the server compresses) of one cold home screen load. */
export interface HomeWeight {
  /** The app's JavaScript for the home screen, all fetched before the first tap. */
  readonly firstLoadScriptBytes: number;
  /** The app's JavaScript fetched before the first tap, the detail screen's loaded ahead included. */
  readonly scriptBeforeTapBytes: number;
  /** The page itself, which carries the home screen's styles and prerendered first paint. */
  readonly documentBytes: number;
  /** Stylesheet files fetched before the first tap, the detail screen's excluded. */
  readonly firstLoadStyleBytes: number;
  /** Everything the page itself fetched until the network fell quiet, pictures included. */
  readonly pageDownloadBytes: number;
  readonly pageRequestCount: number;
  /** What the service worker fetched in the background to keep the app offline. */
  readonly serviceWorkerBytes: number;
  readonly serviceWorkerRequestCount: number;
}

/** All packaged pictures, as they lie on disk. */
export interface PictureWeight {
  readonly count: number;
  readonly totalBytes: number;
  readonly largestBytes: number;
}

// The app's own scripts are all Vite's output, under assets/; the worker and its runtime lie
// beside index.html, and the worker's fetches carry no destination of a page's.
const isAppScript = (request: ServedRequest) =>
  request.destination === 'script' && request.path.startsWith('/assets/');
const isWorkerFetch = (request: ServedRequest) =>
  ['empty', 'serviceworker'].includes(request.destination) ||
  (request.destination === 'script' && !isAppScript(request));
// The detail screen's chunk, which the home screen loads ahead once it is live.
const isDetailScreen = (request: ServedRequest) =>
  request.path.startsWith('/assets/detail_page_screen-');

/** Sorts the log of one cold load, taken until the network fell quiet and before any tap. */
export function homeWeightOf(served: readonly ServedRequest[]): HomeWeight {
  const byPage = served.filter((request) => !isWorkerFetch(request));
  const byWorker = served.filter(isWorkerFetch);
  const forHome = byPage.filter((request) => !isDetailScreen(request));
  return {
    firstLoadScriptBytes: bytesOf(forHome.filter(isAppScript)),
    scriptBeforeTapBytes: bytesOf(byPage.filter(isAppScript)),
    documentBytes: bytesOf(byPage.filter((r) => r.destination === 'document')),
    firstLoadStyleBytes: bytesOf(forHome.filter((r) => r.destination === 'style')),
    pageDownloadBytes: bytesOf(byPage),
    pageRequestCount: byPage.length,
    serviceWorkerBytes: bytesOf(byWorker),
    serviceWorkerRequestCount: byWorker.length,
  };
}

/** Counts and sizes every PNG under `folder`. */
export function pictureWeightOf(folder: string): PictureWeight {
  const sizes = pngFilesUnder(folder).map((path) => statSync(path).size);
  return {
    count: sizes.length,
    totalBytes: sizes.reduce((sum, size) => sum + size, 0),
    largestBytes: Math.max(0, ...sizes),
  };
}

function bytesOf(requests: readonly ServedRequest[]): number {
  return requests.reduce((sum, request) => sum + request.wireBytes, 0);
}

function pngFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath, entry.name));
}
