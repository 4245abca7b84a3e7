/*
 * Holds the server behind npm start to the rules shared by every host, and then to its own: short
 * refusals, headers on Node's own error answers, revalidation, fresh files after a deploy and
 * steady memory. Some tests start the server inside this process and send it real requests; the
 * later ones run server/serve.ts as a child and judge its output and exit status. Tests that make
 * their own site stop the server and delete the folder in a finally block, so a failed assertion
 * still cleans up.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { headerPolicy, startStaticServer } from '../../server/static_server';
import { npmStartHost } from '../support/hosts';
import { ask, describeHostRules, makeSite, pageOf, siteServedBy } from '../support/host_rules';

// The rules every host follows; nginx and Caddy are held to them in tests/hosts/.
describeHostRules(npmStartHost);

describe("npm start's server, beyond what every host does", () => {
  const server = siteServedBy(npmStartHost);
  const get = server.get;

  // The paths fail in different ways: no such file, encoded slashes that climb out of the folder,
  // an escape cut short that decodeURIComponent throws on, and a name of 303 characters, more than
  // the 255 many file systems take. Each has to end as a plain 404.
  test.each([
    '/foo/bar',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%E0%A4%A',
    `/${'a'.repeat(300)}.js`,
  ])('%s is not found, in a few words', async (path) => {
    const { status, headers, body } = await get(path);
    expect([status, String(body)]).toEqual([404, 'Not found']);
    expect(headers['content-security-policy']).toBe(headerPolicy);
  });

  // HTTP wants an Allow header with a 405, so the answer names the usable methods even though its
  // body is empty.
  test('a method not allowed, TRACE included, gets no body', async () => {
    for (const method of ['POST', 'TRACE']) {
      const { status, headers, body } = await ask(server.origin, '/', { method });
      expect([status, headers.allow, body.length]).toEqual([405, 'GET, HEAD', 0]);
    }
  });

  test('a preference between encodings is kept', async () => {
    // Brotli is acceptable here but ranks lower, 0.5 against 0.9, so a server that takes br
    // whenever it is listed fails.
    const answer = await get('/assets/index-AbCd_-12.js', {
      'accept-encoding': 'gzip;q=0.9, br;q=0.5',
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
  });

  test.each([
    ['a request line that is no HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
    [
      'headers larger than Node reads',
      `GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s gets the answer Node makes itself, with the security headers', async (_, sent, status) => {
    const { port } = new URL(server.origin);
    // An HTTP client would not send a malformed request line, so the bytes go out over a plain
    // socket.
    const socket = connect(Number(port), '127.0.0.1');
    const parts: Buffer[] = [];
    socket.on('data', (part: Buffer) => parts.push(part));
    // Ends only the sending side; the answer can still arrive, and the close event then marks it
    // as complete.
    socket.end(sent);
    await once(socket, 'close');
    const [head] = String(Buffer.concat(parts)).split('\r\n\r\n');
    const lines = head.split('\r\n');
    expect(lines[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // Order and further headers do not matter, but the lines are raw text, so the letter case of
    // the header names does.
    expect(lines).toEqual(
      expect.arrayContaining([
        `Content-Security-Policy: ${headerPolicy}`,
        'X-Content-Type-Options: nosniff',
      ]),
    );
  });

  test('a copy the browser still holds is revalidated by ETag or date, as HTTP has it', async () => {
    const { headers } = await get('/sw.js');
    const etag = String(headers.etag);
    const lastModified = String(headers['last-modified']);
    // Drops the weak prefix if there is one: W/"x" becomes "x". If-None-Match compares weakly, so
    // both forms have to match.
    const opaque = etag.replace(/^W\//, '');
    // HTTP dates carry whole seconds, so the step back has to be larger than a second's fraction;
    // a minute is plainly earlier.
    const earlier = new Date(Date.parse(lastModified) - 60_000).toUTCString();
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': opaque }, 304],
      [{ 'if-none-match': `W/${opaque}` }, 304],
      [{ 'if-none-match': `"other", ${etag}` }, 304],
      [{ 'if-none-match': `"other",${opaque} ` }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': lastModified }, 304],
      [{ 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() }, 304],
      [{ 'if-modified-since': earlier }, 200],
      [{ 'if-modified-since': 'not a date' }, 200],
      // The ETag says more than the date, so a changed ETag wins over a fresh date.
      [{ 'if-none-match': '"other"', 'if-modified-since': lastModified }, 200],
    ];
    for (const [conditions, status] of cases) {
      const answer = await get('/sw.js', conditions);
      // The conditions stand on both sides so that a failure names its case.
      expect([conditions, answer.status]).toEqual([conditions, status]);
      if (status === 304) {
        expect(answer.body.length).toBe(0);
        expect(answer.headers).toMatchObject({
          etag,
          'cache-control': 'public, max-age=0, must-revalidate',
          'content-security-policy': headerPolicy,
        });
      }
    }
  });
});

test('a new build put into the folder is served at once', async () => {
  const root = makeSite();
  const server = await startStaticServer(root);
  try {
    const before = await ask(server.origin, '/sw.js');
    // The whole folder swapped, as deploys do.
    rmSync(root, { recursive: true });
    // The path is the same but the directory is new, so a file list or file details remembered
    // from the old one would no longer fit.
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), pageOf("default-src 'none'"));
    writeFileSync(join(root, 'sw.js'), 'self.x = 22;');
    // Sending the old ETag makes a stale memory visible: a server still comparing with it would
    // answer 304 instead of the new content.
    const after = await ask(server.origin, '/sw.js', {
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect([after.status, String(after.body)]).toEqual([200, 'self.x = 22;']);
    // The new build has no such picture; anything but 404 would come from the old folder.
    expect((await ask(server.origin, '/assets/car.png')).status).toBe(404);
  } finally {
    await server.close();
    // Deletes the parent of `root` with all it holds, so makeSite has to give each site a parent
    // of its own.
    rmSync(join(root, '..'), { recursive: true });
  }
});

// Memory only a full collection can free says nothing about a leak.
setFlagsFromString('--expose-gc');
/**
 * The flag is set after start-up, when this context has already been made without `gc`; a context
 * created afterwards has it and hands it out.
 */
const collectGarbage = runInNewContext('gc') as () => void;

test('memory stays flat over many requests for long paths that name no file', async () => {
  const root = makeSite();
  const server = await startStaticServer(root);
  // Round and index make each path unique, so anything kept per path grows by 1,000 entries a
  // round.
  const longPaths = (round: number) =>
    Array.from({ length: 1_000 }, (_, i) => `/${'deep/'.repeat(600)}${round}-${i}.js`);
  const heapAfter = async (round: number) => {
    // Batches of 50 limit how many requests are open at once.
    for (let batch = 0; batch < 1_000; batch += 50) {
      await Promise.all(
        longPaths(round)
          .slice(batch, batch + 50)
          .map((path) => ask(server.origin, path)),
      );
    }
    collectGarbage();
    return process.memoryUsage().heapUsed;
  };
  try {
    // The first rounds warm the server's and the client's pools up.
    await heapAfter(0);
    const start = await heapAfter(1);
    let end = start;
    // Rounds 2 to 7 send the 6,000 paths that count; only the reading after the last one is
    // compared with the start.
    for (let round = 2; round < 8; round++) end = await heapAfter(round);
    // 6 000 paths of 3 KB each: kept, they would take 18 MB and more.
    expect((end - start) / 1e6).toBeLessThan(5);
  } finally {
    await server.close();
    rmSync(join(root, '..'), { recursive: true });
  }
}, 120_000);

// An IPv6 address needs brackets in a URL, or its colons would run into the one before the port.
test.each([
  [[], 'http://127.0.0.1:'],
  [['--host', '::1'], 'http://[::1]:'],
])(
  "npm start's server %j serves a folder with the headers, and only its files",
  async (host, shown) => {
    const root = makeSite();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/serve.ts', root, '--port', '0', ...host],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      // The child's first output carries the address with the port the system chose for 0, and it
      // is also the signal that requests can be sent.
      const [line] = (await once(child.stdout, 'data')) as [Buffer];
      // Without a match this becomes the text "undefined", which fails the next check instead of
      // throwing.
      const origin = String(/http:\/\/\S+:\d+/.exec(String(line))?.[0]);
      expect(origin.startsWith(shown)).toBe(true);
      const [app, elsewhere] = await Promise.all([ask(origin, '/'), ask(origin, '/foo/bar')]);
      expect([app.status, elsewhere.status]).toEqual([200, 404]);
      expect(app.headers['content-security-policy']).toBe(headerPolicy);
    } finally {
      child.kill();
      rmSync(join(root, '..'), { recursive: true });
    }
  },
  30_000,
);

describe('npm start says in one line what stops it, and what to do', () => {
  // A free port unless the case names one, so that these run beside `npm start` on 4173.
  const start = (...args: string[]) =>
    spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/serve.ts',
        ...(args.includes('--port') ? [] : ['--port', '0']),
        ...args,
      ],
      { encoding: 'utf8', timeout: 20_000 },
    );

  test('a port in use, before any build', async () => {
    // spawnSync blocks this process's event loop, but the listening socket keeps its port taken
    // all the same.
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const { port } = taken.address() as AddressInfo;
    try {
      // --build comes after the check: no build runs when the port is taken.
      const { status, stderr } = start('--build', '--port', String(port));
      expect([status, stderr]).toEqual([
        1,
        `Port ${port} on 127.0.0.1 is in use: stop what listens there, or choose another port with --port.\n`,
      ]);
    } finally {
      taken.close();
    }
  });

  test.each([
    [
      ['/no/such/folder'],
      '/no/such/folder/ does not exist: build the app into it with "npm run build".',
    ],
    [['EMPTY'], 'EMPTY/ holds no built app (no index.html): build it with "npm run build".'],
    [['8080'], '"8080" names no folder; for a port, write --port 8080.'],
    [['dist', '--port', 'eighty'], '--port takes a number from 0 to 65535, not "eighty".'],
    [['dist', '--host='], '--host= names no address; write --host alone for every interface.'],
    [
      ['EMPTY', '--host', 'abc.invalid'],
      '--host abc.invalid is no address, and no name this machine can look up (',
    ],
  ])('%j', (args, message) => {
    // A fresh folder that exists but has no index.html; its path takes the place of EMPTY in the
    // arguments and in the expected message.
    const empty = mkdtempSync(join(tmpdir(), 'empty-'));
    try {
      const { status, stderr } = start(...args.map((arg) => arg.replace('EMPTY', empty)));
      expect(status).toBe(1);
      // Exactly two parts, the second empty, mean one line with its line break; a stack trace
      // would add more. Matching a part of the line leaves room for the system's own words after
      // the open bracket.
      expect(stderr.split('\n')).toEqual([
        expect.stringContaining(message.replace('EMPTY', empty)),
        '',
      ]);
    } finally {
      rmSync(empty, { recursive: true });
    }
  });
});
