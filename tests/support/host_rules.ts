/*
 * Checks over real HTTP that a host serving a small built app keeps one set of rules on types,
 * caching, security headers, methods, ranges and compression. makeSite writes the app into a
 * temporary folder, siteServedBy starts the host on it before the tests and clears up after them,
 * and describeHostRules registers the tests against that one running server. Requests go through
 * ask, which hands back a parsed answer, except where the head must be seen exactly as sent, which
 * rawHead reads from a bare socket. The origin exists only once the setup hook has run, so the
 * tests read it while they run, not while they are being registered.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { headerPolicy, type StaticServer } from '../../server/static_server';
import type { Host } from './hosts';

/**
 * Goes into the page's meta tag only; the checks on response headers compare with headerPolicy.
 */
const policy = "default-src 'self'; script-src 'self'";
/**
 * Both compressed copies are made from this string, and the encoding tests compare the decoded
 * body with it.
 */
export const chunk = 'export const greeting = "hello, hello, hello, hello";\n';
/**
 * The http-equiv text also marks the app's page: the not-found test searches bodies for it to
 * catch a host that falls back to index.html.
 */
export const pageOf = (pagePolicy: string) =>
  `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${pagePolicy}"\n/>`;

/**
 * A built app in small: its page with the policy, a hashed chunk with the build's brotli and
 * gzip copies, the worker, the web manifest and a picture, the same app deployed in a folder of
 * its own, all in a folder beside a file that must stay out of reach.
 */
export function makeSite(): string {
  const base = mkdtempSync(join(tmpdir(), 'site-'));
  writeFileSync(join(base, 'secret.txt'), 'secret');
  const root = join(base, 'site');
  for (const app of [root, join(root, 'korvelin')]) {
    mkdirSync(join(app, 'assets'), { recursive: true });
    writeFileSync(join(app, 'index.html'), pageOf(policy));
    // Shares its folder with car.png, yet only this one is expected to be kept for a year, so a
    // caching rule that went by the assets folder alone would fail.
    const hashed = join(app, 'assets', 'index-AbCd_-12.js');
    writeFileSync(hashed, chunk);
    writeFileSync(`${hashed}.br`, brotliCompressSync(chunk));
    writeFileSync(`${hashed}.gz`, gzipSync(chunk));
    writeFileSync(join(app, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(app, 'manifest.webmanifest'), '{}');
    writeFileSync(join(app, 'assets', 'car.png'), 'png');
  }
  // The parent holds secret.txt, so whoever cleans up has to remove the folder above this one.
  return root;
}

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * Connections are reused between requests, with at most 16 open to one server; further requests
 * wait for a free one.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 16 });

/**
 * Plain HTTP, as a browser's request reaches the server: any method, and no decoding of the
 * body on the way.
 */
export function ask(
  origin: string,
  path: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // request follows no redirect, so a 301 and its Location reach the test as they were sent.
    const sent = request(`${origin}${path}`, { method, headers, agent }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(parts),
        }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** The head of the answer to `sent`, written to the server as it is, one line each. */
export async function rawHead(origin: string, sent: string): Promise<string[]> {
  const { port } = new URL(origin);
  // Only the port of `origin` is used. The answer counts as complete when the connection closes,
  // so `sent` should carry "Connection: close", or this waits until the server hangs up by itself.
  const socket = connect(Number(port), '127.0.0.1');
  const parts: Buffer[] = [];
  socket.on('data', (part: Buffer) => parts.push(part));
  const closed = new Promise((done) => socket.on('close', done));
  socket.write(sent);
  await closed;
  // Cuts at the first blank line, leaving the status line first and then the headers. A header
  // sent twice stays two lines here, where Node's parsed headers would fold them into one entry.
  return String(Buffer.concat(parts)).split('\r\n\r\n')[0].split('\r\n');
}

/** The small site, served by `host` for the tests of the block this is called in. */
export function siteServedBy(host: Host) {
  let root = '';
  let server: StaticServer | undefined;
  beforeAll(async () => {
    root = makeSite();
    server = await host.serve(root);
  });
  afterAll(async () => {
    // The server stops before its files go. It is undefined if the host failed to start, and then
    // there is nothing to close.
    await server?.close();
    rmSync(join(root, '..'), { recursive: true });
  });
  const origin = (): string => {
    if (!server) throw new Error('the site is served only while the tests run');
    return server.origin;
  };
  return {
    // A getter, so the origin is looked up at each use; read while the tests are still being
    // registered, it would throw.
    get origin(): string {
      return origin();
    },
    get: (path: string, headers: Record<string, string> = {}): Promise<Answer> =>
      ask(origin(), path, { headers }),
  };
}

const revalidated = 'public, max-age=0, must-revalidate';
/**
 * 31536000 seconds is 365 × 24 × 3600, one year. Only a file whose name changes with its content
 * can be kept this long without asking again.
 */
const keptForAYear = 'public, max-age=31536000, immutable';

/**
 * The rules every host the app ships a configuration for follows, checked with `host` serving
 * the small site with its shipped configuration. Where a host cannot follow one, its entry says
 * so, and the check holds it to what it does instead.
 */
export function describeHostRules(host: Host): void {
  describe(`served by ${host.name}`, () => {
    const server = siteServedBy(host);
    // Can be taken off the object because it uses the enclosing function's variables and not
    // `this`.
    const get = server.get;

    // Each row is a path, its content type and its caching. Scripts may come as
    // application/javascript or text/javascript, and the manifest with or without a charset; the
    // rest is exact.
    test.each([
      ['/', /^text\/html; charset=utf-8$/, revalidated],
      ['/index.html', /^text\/html; charset=utf-8$/, revalidated],
      ['//index.html', /^text\/html; charset=utf-8$/, revalidated],
      ['/korvelin/', /^text\/html; charset=utf-8$/, revalidated],
      [
        '/assets/index-AbCd_-12.js',
        /^(?:application|text)\/javascript; charset=utf-8$/,
        keptForAYear,
      ],
      ['/sw.js', /^(?:application|text)\/javascript; charset=utf-8$/, revalidated],
      ['/manifest.webmanifest', /^application\/manifest\+json(?:; charset=utf-8)?$/, revalidated],
      ['/assets/car.png', /^image\/png$/, revalidated],
    ])(
      '%s comes with its type, its caching and the security headers, compressed or not',
      async (path, type, caching) => {
        for (const encoding of ['', 'br', 'gzip']) {
          const { status, headers } = await get(path, { 'accept-encoding': encoding });
          expect(status).toBe(200);
          expect(headers['content-type']).toMatch(type);
          expect(headers).toMatchObject({
            'cache-control': caching,
            'content-security-policy': headerPolicy,
            'x-content-type-options': 'nosniff',
          });
        }
      },
    );

    // /index.html/ is a file's name with a slash too many, and /assets/ is a real folder without
    // an index page; both must be 404 like a path that does not exist.
    test.each(['/foo/bar', '/index.html/', '/foo/', '/assets/', '/privacy.html'])(
      '%s names no file and is not found, never answered with the app',
      async (path) => {
        const { status, headers, body } = await get(path);
        expect(status).toBe(404);
        expect(String(body)).not.toContain('Content-Security-Policy');
        expect(headers).toMatchObject({
          'cache-control': revalidated,
          'content-security-policy': headerPolicy,
          'x-content-type-options': 'nosniff',
        });
      },
    );

    // Opened as /korvelin, the page's relative paths would resolve beside the folder.
    test.each([
      ['/korvelin', '/korvelin/'],
      ['/korvelin?from=home', '/korvelin/?from=home'],
      ['/assets', '/assets/'],
    ])(
      'the folder %s redirects to its slash form, whatever encoding is asked',
      async (path, to) => {
        for (const encoding of ['', 'br, gzip']) {
          const { status, headers } = await get(path, { 'accept-encoding': encoding });
          expect([status, headers.location]).toEqual([301, to]);
          expect(headers).toMatchObject({
            'cache-control': revalidated,
            'content-security-policy': headerPolicy,
          });
        }
      },
    );

    // An encoded slash keeps "..%2f" from being resolved as the URL is parsed on this side, so the
    // server receives it and has to judge it.
    test.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/../../secret.txt'])(
      '%s reaches no file outside the folder',
      async (path) => {
        const { status, headers, body } = await get(path);
        expect([400, 404]).toContain(status);
        // Fails on the file's content, and also on an error page that repeats the requested path.
        expect(String(body)).not.toContain('secret');
        expect(headers['content-security-policy']).toBe(headerPolicy);
      },
    );

    test('a path no file can have is a bad request, with the headers of every answer', async () => {
      // %00 decodes to a NUL character, which no file path can contain, hence 400 and not 404.
      const { status, headers } = await get('/%00');
      expect(status).toBe(400);
      expect(headers).toMatchObject({
        'cache-control': revalidated,
        'content-security-policy': headerPolicy,
        'x-content-type-options': 'nosniff',
      });
    });

    test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE'])(
      '%s is not allowed, on a file or on no file, and names the methods that are',
      async (method) => {
        // With GET, /foo/bar would be a 404 and /korvelin a 301, so a 405 on both shows that the
        // method is judged before the path.
        for (const path of ['/', '/sw.js', '/assets/index-AbCd_-12.js', '/foo/bar', '/korvelin']) {
          const { status, headers } = await ask(server.origin, path, { method });
          // The path is on both sides only so that a failure names it.
          expect([path, status, headers.allow]).toEqual([path, 405, 'GET, HEAD']);
          expect(headers).toMatchObject({
            'cache-control': revalidated,
            'content-security-policy': headerPolicy,
            'x-content-type-options': 'nosniff',
          });
        }
      },
    );

    test('a range past the end of a file is not satisfiable, with the headers of every answer', async () => {
      const origin = new URL(server.origin);
      // sw.js holds 11 bytes, so a range starting at 500 lies wholly past its end.
      const head = await rawHead(
        server.origin,
        `GET /sw.js HTTP/1.1\r\nHost: ${origin.host}\r\nRange: bytes=500-600\r\nConnection: close\r\n\r\n`,
      );
      expect(head[0]).toMatch(/^HTTP\/1\.1 416 /);
      const named = (name: string) =>
        head.filter((line) => line.toLowerCase().startsWith(`${name}:`));
      // A host with this limit must send each header exactly twice, so the check also fails once
      // the host stops doing so and its entry is out of date.
      const times = host.cannot?.includes('send its headers once on a 416') ? 2 : 1;
      for (const [name, value] of [
        ['cache-control', revalidated],
        ['content-security-policy', headerPolicy],
        ['x-content-type-options', 'nosniff'],
      ]) {
        // For "Cache-Control: public", the name's 13 characters and the colon are cut off, then
        // the space is trimmed.
        expect(named(name).map((line) => line.slice(name.length + 1).trim())).toEqual(
          Array(times).fill(value),
        );
      }
    });

    test('Allow goes with a 405 alone, where the host can keep it there', async () => {
      const { headers } = await get('/sw.js');
      // Undefined for a host that lists no limits, which then must send no Allow with a 200.
      const everywhere = host.cannot?.includes('keep Allow to its 405s');
      expect(headers.allow).toBe(everywhere ? 'GET, HEAD' : undefined);
    });

    test('HEAD answers with the headers of GET and no body', async () => {
      const [head, full] = await Promise.all([
        ask(server.origin, '/sw.js', { method: 'HEAD' }),
        get('/sw.js'),
      ]);
      expect([head.status, head.body.length]).toEqual([200, 0]);
      expect(head.headers.etag).toBe(full.headers.etag);
    });

    // Brotli wins even when gzip is listed first, names match in any letter case, and q=0 refuses
    // an encoding.
    test.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['br', 'br'],
      ['BR', 'br'],
      ['GZIP', 'gzip'],
      ['Gzip, Deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0', undefined],
      ['br;q=0, gzip;q=0', undefined],
      ['identity', undefined],
      ['', undefined],
    ])('Accept-Encoding "%s" gets the %s copy', async (accepted, encoding) => {
      const answer = await get('/assets/index-AbCd_-12.js', { 'accept-encoding': accepted });
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Needed on the uncompressed answer too, or a cache could hand it on without regard to what
      // the next client accepts.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // Without a Content-Encoding the lookup finds no decoder, and the body is compared as it
      // came.
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
      expect(String(decode ? decode(answer.body) : answer.body)).toBe(chunk);
    });

    test('each encoding of a file has an ETag of its own, so no cache mixes them up', async () => {
      const etags = await Promise.all(
        ['br', 'gzip', 'identity'].map(async (encoding) => {
          const { headers } = await get('/assets/index-AbCd_-12.js', {
            'accept-encoding': encoding,
          });
          return headers.etag;
        }),
      );
      // A Set drops duplicates, so a size of 3 means that no two of the answers shared an ETag.
      expect(new Set(etags).size).toBe(3);
    });

    test('pictures, compressed already, go as they are', async () => {
      // The site holds no .br or .gz beside the picture, and the host must not compress it on the
      // fly either.
      const answer = await get('/assets/car.png', { 'accept-encoding': 'br, gzip' });
      expect([answer.headers['content-encoding'], String(answer.body)]).toEqual([undefined, 'png']);
    });
  });
}
