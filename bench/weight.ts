import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ServedRequest } from './bench_server';

/** Bytes on the wire (gzipped where the server compresses) of one cold home screen load. */
export interface HomeWeight {
  /** The scripts the page names, and all they import statically: what runs before the app is up. */
  readonly firstLoadScriptBytes: number;
  /** All the app's JavaScript fetched before the first tap, the chunks loaded ahead included. */
  readonly scriptBeforeTapBytes: number;
  /** The stylesheet files the page names. */
  readonly firstLoadStyleBytes: number;
  /** Everything the page itself fetched until the network fell quiet, pictures included. */
  readonly pageDownloadBytes: number;
  readonly pageRequestCount: number;
  /** What the service worker fetched in the background to keep the app offline. */
  readonly serviceWorkerBytes: number;
  readonly serviceWorkerRequestCount: number;
}

/** The built page as the server sends it, in each of the encodings the build writes. */
export interface PageBytes {
  readonly gzip: number;
  readonly brotli: number;
}

/** All packaged pictures, as they lie on disk. */
export interface PictureWeight {
  readonly count: number;
  readonly totalBytes: number;
  readonly largestBytes: number;
}

/** What one cold load fetched before the first tap, once the network had fallen quiet. */
export interface ColdLoadLog {
  /** The scripts, module preloads and stylesheets that the page's HTML names. */
  readonly entryPaths: readonly string[];
  /** Paths of the page itself and of everything it loaded, from the page's Resource Timing. */
  readonly pagePaths: readonly string[];
  /** Everything the server sent meanwhile, the service worker's fetches included. */
  readonly served: readonly ServedRequest[];
}

// The app's own scripts are all Vite's output, under assets/; the worker and its runtime lie
// beside index.html, and the worker's fetches carry no destination of a page's.
const isAppScript = (path: string) => path.startsWith('/assets/') && path.endsWith('.js');
const isStyle = (path: string) => path.endsWith('.css');
const isWorkerFetch = (request: ServedRequest) =>
  ['empty', 'serviceworker'].includes(request.destination) ||
  (request.destination === 'script' && !isAppScript(request.path));

/**
 * The paths of what `html` asks for to start the app: module scripts, module preloads (Vite
 * names every chunk that the entry imports statically), the entry that the page's own script
 * starts (its `data-entry`) and stylesheets.
 */
export function entryPathsOf(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const isEntry =
      /^<script\b[^>]*\b(?:type="module"|data-entry=)/.test(tag) ||
      /\brel="(?:modulepreload|stylesheet)"/.test(tag);
    const address = /\b(?:src|href|data-entry)="([^"]+)"/.exec(tag)?.[1];
    return isEntry && address ? [new URL(address, 'http://page/').pathname] : [];
  });
}

/**
 * Weighs one cold load. The page's part is taken from what the page loaded, priced at what the
 * server sends for each file, since the service worker may serve some of it once it has taken
 * over; the worker's part is taken from the server's log.
 */
export function homeWeightOf(log: ColdLoadLog, wireBytesOf: (path: string) => number): HomeWeight {
  const pagePaths = [...new Set(log.pagePaths)];
  const bytesOf = (paths: readonly string[]) =>
    paths.reduce((sum, path) => sum + wireBytesOf(path), 0);
  const byWorker = log.served.filter(isWorkerFetch);
  return {
    firstLoadScriptBytes: bytesOf(log.entryPaths.filter(isAppScript)),
    scriptBeforeTapBytes: bytesOf(pagePaths.filter(isAppScript)),
    firstLoadStyleBytes: bytesOf(log.entryPaths.filter(isStyle)),
    pageDownloadBytes: bytesOf(pagePaths),
    pageRequestCount: pagePaths.length,
    serviceWorkerBytes: byWorker.reduce((sum, request) => sum + request.wireBytes, 0),
    serviceWorkerRequestCount: byWorker.length,
  };
}

/** The sizes of the build's compressed copies of its page in `folder`. */
export function pageBytesOf(folder: string): PageBytes {
  return {
    gzip: statSync(join(folder, 'index.html.gz')).size,
    brotli: statSync(join(folder, 'index.html.br')).size,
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

function pngFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath, entry.name));
}
