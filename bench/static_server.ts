import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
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

/** A running server over the built app, with the benchmark's floor page beside it. */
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

interface PreparedFile {
  readonly body: Buffer;
  readonly gzipped: Buffer | undefined;
  readonly etag: string;
  readonly lastModified: string;
  readonly contentType: string;
  readonly cacheControl: string;
}

/**
 * Serves `root` the way a static host does: gzip for text, content types, ETags with 304s,
 * long-lived caching for hashed files and revalidation for the rest. `/floor/` maps onto
 * `floorRoot`. Listens on 127.0.0.1 on a free port.
 */
export async function startStaticServer(root: string, floorRoot: string): Promise<StaticServer> {
  const prepared = new Map<string, PreparedFile | null>();
  let log: ServedRequest[] = [];

  const fileFor = (urlPath: string): PreparedFile | null => {
    const cached = prepared.get(urlPath);
    if (cached !== undefined) return cached;
    const file = prepare(resolveFile(urlPath, root, floorRoot));
    prepared.set(urlPath, file);
    return file;
  };

  const server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = fileFor(urlPath);
    const wireBytes = file ? respond(request, response, file) : notFound(response);
    log.push({
      at: Date.now(),
      path: urlPath,
      destination: String(request.headers['sec-fetch-dest'] ?? ''),
      contentType: file?.contentType ?? '',
      wireBytes,
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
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

function resolveFile(urlPath: string, root: string, floorRoot: string): string | null {
  const [base, rest] = urlPath.startsWith('/floor/')
    ? [floorRoot, urlPath.slice('/floor/'.length)]
    : [root, urlPath.slice(1)];
  const relative = normalize(rest.endsWith('/') || rest === '' ? rest + 'index.html' : rest);
  if (relative.startsWith('..') || relative.includes(`${sep}..${sep}`)) return null;
  return join(base, relative);
}

function prepare(path: string | null): PreparedFile | null {
  if (!path) return null;
  let modified: Date;
  try {
    const stats = statSync(path);
    if (!stats.isFile()) return null;
    modified = stats.mtime;
  } catch {
    return null;
  }
  const body = readFileSync(path);
  const extension = extname(path);
  return {
    body,
    gzipped: compressible.has(extension) ? gzipSync(body, { level: 9 }) : undefined,
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
    lastModified: modified.toUTCString(),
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
