import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { headerPolicy } from '../../server/static_server';
import { shippedConfig } from '../support/hosts';

// The rules of a _headers file as the hosts that read one apply them: every rule whose pattern
// matches the path adds its headers (`*` stands for any text), and a header that two rules
// name gets both values, joined by a comma.
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function headersFor(file: string, path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let matches = false;
  for (const line of file.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim().split('*').map(escape).join('.*');
      matches = new RegExp(`^${pattern}$`).test(path);
    } else if (matches) {
      const [name, ...value] = line.trim().split(': ');
      headers[name] = headers[name] ? `${headers[name]}, ${value.join(': ')}` : value.join(': ');
    }
  }
  return headers;
}

test.each([
  ['/', undefined],
  ['/index.html', undefined],
  ['/sw.js', undefined],
  ['/assets/index-AbCd_-12.js', 'public, max-age=31536000, immutable'],
  ['/assets/index-AbCd_-12.css', 'public, max-age=31536000, immutable'],
  ['/assets/car.png', undefined],
  ['/foo/bar', undefined],
])('the _headers file gives %s the security headers and its caching', (path, caching) => {
  // Where the file names no caching, these hosts send public, max-age=0, must-revalidate.
  expect(headersFor(readFileSync(shippedConfig.headers, 'utf8'), path)).toEqual({
    'Content-Security-Policy': headerPolicy,
    'X-Content-Type-Options': 'nosniff',
    ...(caching && { 'Cache-Control': caching }),
  });
});
