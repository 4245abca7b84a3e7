import { createHash } from 'node:crypto';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One response the server sent, as the benchmark's byte counts need it. */
export interface ServedRequest {
  /** Epoch milliseconds when the request arrived. */
  readonly at: number;
  readonly path: string;
  /** What the browser meant to do with it (`Sec-Fetch-Dest`): script, style, image, empty... */
  readonly destination: string;
  readonly contentType: string;
  /** Body bytes on the wire: gzipped where the type compresses, 0 for a 304. */
  readonly wireBytes: number;
}

/** A running server over the built app, and the benchmark's floor page where it has one. */
export interface StaticServer {
  readonly origin: string;
  /** Hands back what was served since the last call and starts a new log. */
  takeLog(): ServedRequest[];
  /** The body bytes a full response for `path` takes on the wire, gzipped where it compresses. */
  wireBytesOf(path: string): number;
  close(): Promise<void>;
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// Pictures are compressed already; static hosts gzip only text.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

// Vite's content-hashed file names never change content, so hosts let browsers keep them.
const hashedName = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

// The page's own policy, with what only a header can say: no other site may frame the app.
const policyInPage = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/;
const framingPolicy = "frame-ancestors 'none'";

interface PreparedFile {
  readonly modifiedMs: number;
  readonly body: Buffer;
  readonly gzipped: Buffer | undefined;
  readonly etag: string;
  readonly lastModified: string;
  readonly contentType: string;
  readonly cacheControl: string;
}

/**
 * Serves `root` the way a static host should serve the app: gzip for text, content types,
 * ETags with 304s, long-lived caching for hashed files and revalidation for the rest, the
 * security policy of `root/index.html` as a header, and 404 for any path that names no file
 * (no fallback to the app's page). `/floor/` maps onto `floorRoot` where one is given. Listens
 * on 127.0.0.1, on `port` or a free one.
 */
export async function startStaticServer(
  root: string,
  floorRoot?: string,
  port = 0,
): Promise<StaticServer> {
  const prepared = new Map<string, PreparedFile>();
  let log: ServedRequest[] = [];
  const headers = securityHeaders(root);

  // A file is read and compressed once and kept while it stays unchanged, so a new build put
  // into the folder is served at once.
  const fileFor = (urlPath: string): PreparedFile | null => {
    const path = resolveFile(urlPath, root, floorRoot);
    const stats = path && fileStats(path);
    if (!path || !stats) return null;
    const cached = prepared.get(path);
    if (cached?.modifiedMs === stats.mtimeMs) return cached;
    const file = prepare(path, stats);
    prepared.set(path, file);
    return file;
  };

  const server = createServer((request, response) => {
    const urlPath = pathOf(request.url ?? '/');
    const file = urlPath === null ? null : fileFor(urlPath);
    for (const [name, value] of headers) response.setHeader(name, value);
    const wireBytes = file ? respond(request, response, file) : notFound(response);
    log.push({
      at: Date.now(),
      path: urlPath ?? String(request.url),
      destination: String(request.headers['sec-fetch-dest'] ?? ''),
      contentType: file?.contentType ?? '',
      wireBytes,
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: listening } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${listening}`,
    takeLog() {
      const taken = log;
      log = [];
      return taken;
    },
    wireBytesOf(path) {
      const file = fileFor(path);
      return file ? (file.gzipped ?? file.body).length : 0;
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The headers every response carries; throws where the page names no security policy. */
function securityHeaders(root: string): ReadonlyMap<string, string> {
  const policy = policyInPage.exec(readFileSync(join(root, 'index.html'), 'utf8'))?.[1];
  if (!policy) throw new Error(`${root}/index.html names no Content-Security-Policy`);
  return new Map([
    ['Content-Security-Policy', `${policy}; ${framingPolicy}`],
    ['X-Content-Type-Options', 'nosniff'],
  ]);
}

function resolveFile(urlPath: string, root: string, floorRoot?: string): string | null {
  const [base, rest] =
    floorRoot && urlPath.startsWith('/floor/')
      ? [floorRoot, urlPath.slice('/floor/'.length)]
      : [root, urlPath.slice(1)];
  const relative = normalize(rest.endsWith('/') || rest === '' ? rest + 'index.html' : rest);
  if (relative.startsWith('..') || relative.includes(`${sep}..${sep}`)) return null;
  return join(base, relative);
}

// A request's path, decoded; null where it cannot be decoded, which no file can match.
function pathOf(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return null;
  }
}

function fileStats(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

function prepare(path: string, stats: Stats): PreparedFile {
  const body = readFileSync(path);
  const extension = extname(path);
  return {
    modifiedMs: stats.mtimeMs,
    body,
    gzipped: compressible.has(extension) ? gzipSync(body, { level: 9 }) : undefined,
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
    lastModified: stats.mtime.toUTCString(),
    contentType: contentTypes[extension] ?? 'application/octet-stream',
    cacheControl: hashedName.test(path)
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=0, must-revalidate',
  };
}

function respond(request: IncomingMessage, response: ServerResponse, file: PreparedFile): number {
  response.setHeader('Content-Type', file.contentType);
  response.setHeader('Cache-Control', file.cacheControl);
  response.setHeader('ETag', file.etag);
  response.setHeader('Last-Modified', file.lastModified);
  if (file.gzipped) response.setHeader('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === file.etag) {
    response.writeHead(304).end();
    return 0;
  }
  const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  const body = file.gzipped && acceptsGzip ? file.gzipped : file.body;
  if (body === file.gzipped) response.setHeader('Content-Encoding', 'gzip');
  response.setHeader('Content-Length', body.length);
  response.writeHead(200).end(request.method === 'HEAD' ? undefined : body);
  return body.length;
}

function notFound(response: ServerResponse): number {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  return 0;
}
