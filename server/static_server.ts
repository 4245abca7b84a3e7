import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';

/** A running server over the built app. */
export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

// Vite's content-hashed names never change content, so browsers may keep them; the build's
// brotli and gzip copies of a file carry its name.
const hashedName = /-[A-Za-z0-9_-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;
const keptForAYear = 'public, max-age=31536000, immutable';
const revalidated = 'public, max-age=0, must-revalidate';

/**
 * The security policy every response carries as a header: the directives of the page's own
 * `<meta>` policy that are the same in every build, and what only a header can say (no other
 * site may frame the app). The script hash, which changes with each build, lives only in the
 * page itself, so a response's policy can never disagree with its body, whatever file a host
 * sends and whatever a deploy has copied so far. A browser enforces both policies: it allows only
 * what each allows.
 */
export const headerPolicy =
  "style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; connect-src 'self'; " +
  "worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; " +
  "form-action 'none'; frame-ancestors 'none'";

/** The headers of every response. */
export const securityHeaders = {
  'Content-Security-Policy': headerPolicy,
  'X-Content-Type-Options': 'nosniff',
} as const;

// Those, and the caching of everything but a hashed file.
const everyAnswer = { ...securityHeaders, 'Cache-Control': revalidated };

/**
 * The app in `root` as a static host should serve it: files, their types, conditional requests
 * and the build's precompressed copies as `@fastify/static` handles them (it follows HTTP on
 * each, and negotiates encodings by their q-values), and the app's own rules on top. Every
 * response carries `headerPolicy` and `nosniff`; hashed files are kept for a year and
 * the rest, the worker included, revalidated; a path that names no file is not found, with no
 * fallback to the app's page; other methods than GET and HEAD are not allowed. Not listening
 * yet, so that more routes can be added.
 */
export async function staticApp(root: string): Promise<FastifyInstance> {
  const app = Fastify({
    forceCloseConnections: true,
    // A path that cannot be decoded names no file either; it is answered before any hook runs.
    frameworkErrors: (_error, _request, reply) => notFound(reply.headers(everyAnswer)),
    clientErrorHandler: answerClientError,
  });
  // Revalidated unless the file sent says otherwise: errors and redirects included.
  app.addHook('onRequest', async (_request, reply) => void reply.headers(everyAnswer));
  await app.register(fastifyStatic, {
    root: resolve(root),
    serve: false,
    preCompressed: true,
    // A folder named without its slash redirects to its slash form, where the page's relative
    // paths resolve inside the folder rather than beside it.
    redirect: true,
    cacheControl: false,
    setHeaders: (reply, path) =>
      reply.header('Cache-Control', hashedName.test(path) ? keptForAYear : revalidated),
  });
  // GET and HEAD hand the decoded path to the library, doubled slashes made one as other hosts
  // make them. Its own route reads every folder on the path again at each request, to catch
  // names that a case-folding file system would match; this server guards no path, so that
  // work only slowed it down.
  app.get('/*', (request, reply) =>
    reply.sendFile(`/${(request.params as { '*': string })['*']}`.replace(/\/{2,}/g, '/')),
  );
  app.setNotFoundHandler((request, reply) =>
    request.method === 'GET' || request.method === 'HEAD'
      ? notFound(reply)
      : reply.code(405).header('Allow', 'GET, HEAD').send(),
  );
  // The library refuses a path it cannot match to one file's own spelling (doubled slashes, a
  // name too long to look up); none of those names a file.
  app.setErrorHandler((error, _request, reply) =>
    forbidden(error) ? notFound(reply) : reply.send(error),
  );
  return app;
}

// Node answers a request it cannot read (malformed, headers too large, too slow to arrive)
// itself, before any route or hook: those answers carry the same headers as every other.
const clientErrorStatus: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = clientErrorStatus[error.code ?? ''] ?? 400;
  const body = STATUS_CODES[status] ?? '';
  const headers = {
    ...everyAnswer,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${body}\r\n${lines.join('')}\r\n${body}`);
  socket.destroy(error);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

const forbidden = (error: unknown) =>
  (error as { statusCode?: unknown } | null)?.statusCode === 403;

/** Serves `root` as `staticApp` does, on `host` (127.0.0.1 unless named), at `port` or a free one. */
export async function startStaticServer(
  root: string,
  port = 0,
  host = '127.0.0.1',
): Promise<StaticServer> {
  return listen(await staticApp(root), port, host);
}

/** Starts `app` listening on `host` (127.0.0.1 unless named), at `port` or a free one. */
export async function listen(
  app: FastifyInstance,
  port = 0,
  host = '127.0.0.1',
): Promise<StaticServer> {
  await app.listen({ host, port });
  const { port: listening } = app.server.address() as AddressInfo;
  // Listening on every interface includes this machine's own.
  const shown = { '0.0.0.0': '127.0.0.1', '::': '::1' }[host] ?? host;
  return { origin: `http://${urlHost(shown)}:${listening}`, close: () => app.close() };
}

/** A host as an address names it: an IPv6 address in brackets, as in `http://[::1]:4173`. */
export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
