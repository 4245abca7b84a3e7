import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStaticServer, type StaticServer } from '../../server/static_server';

const policy = "default-src 'self'; script-src 'self'";

// A built app in small: its page with the policy, a hashed chunk, the worker and a picture,
// in a folder beside a file that must stay out of reach.
function makeSite(): string {
  const base = mkdtempSync(join(tmpdir(), 'site-'));
  writeFileSync(join(base, 'secret.txt'), 'secret');
  const root = join(base, 'site');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${policy}"\n/>`,
  );
  writeFileSync(join(root, 'assets', 'index-AbCd_-12.js'), 'export {};');
  writeFileSync(join(root, 'sw.js'), 'self.x = 1;');
  writeFileSync(join(root, 'assets', 'car.png'), 'png');
  return root;
}

describe('the static server', () => {
  let root = '';
  let server: StaticServer;
  const get = (path: string) => fetch(`${server.origin}${path}`);

  beforeAll(async () => {
    root = makeSite();
    server = await startStaticServer(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(join(root, '..'), { recursive: true });
  });

  test.each([
    ['/', 'text/html; charset=utf-8', 'public, max-age=0, must-revalidate'],
    ['/index.html', 'text/html; charset=utf-8', 'public, max-age=0, must-revalidate'],
    [
      '/assets/index-AbCd_-12.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/sw.js', 'text/javascript; charset=utf-8', 'public, max-age=0, must-revalidate'],
    ['/assets/car.png', 'image/png', 'public, max-age=0, must-revalidate'],
  ])(
    '%s comes with its type, its caching and the security headers',
    async (path, type, caching) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(Object.fromEntries(response.headers)).toMatchObject({
        'content-type': type,
        'cache-control': caching,
        'content-security-policy': `${policy}; frame-ancestors 'none'`,
        'x-content-type-options': 'nosniff',
      });
    },
  );

  test.each([
    '/foo/bar',
    '/index.html/',
    '/foo/',
    '/privacy.html',
    '/..%2fsecret.txt',
    '/%E0%A4%A',
  ])('%s names no file and is not found, never answered with the app', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a new build put into the folder is served at once', async () => {
    const worker = join(root, 'sw.js');
    expect(await (await get('/sw.js')).text()).toBe('self.x = 1;');
    writeFileSync(worker, 'self.x = 2;');
    utimesSync(worker, new Date(), new Date(Date.now() + 5_000));
    expect(await (await get('/sw.js')).text()).toBe('self.x = 2;');
  });
});

test('a folder whose page names no security policy is refused', async () => {
  const root = mkdtempSync(join(tmpdir(), 'site-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title></title>');
  await expect(startStaticServer(root)).rejects.toThrow(/names no Content-Security-Policy/);
  rmSync(root, { recursive: true });
});

test("npm start's server serves a folder with the headers, and only its files", async () => {
  const root = makeSite();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/serve.ts', root, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const [line] = (await once(child.stdout, 'data')) as [Buffer];
    const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(String(line))?.[0];
    const [app, elsewhere] = await Promise.all([fetch(`${origin}/`), fetch(`${origin}/foo/bar`)]);
    expect([app.status, elsewhere.status]).toEqual([200, 404]);
    expect(app.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
  } finally {
    child.kill();
    rmSync(join(root, '..'), { recursive: true });
  }
});
