/*
 * Tries the syntax check on short sources with known answers, then runs it over the scripts of a
 * real build, and finally holds the engines page to the same version list. The check returns a
 * list of faults, empty for acceptable source, and must be told whether the source is a module or
 * a classic script.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { oldestEngines } from '../../oldest_engines';
import { shippedBuild } from '../support/shipped_build';
import { syntaxFaults } from './oldest_engines_syntax';

describe('the syntax check against the oldest engines', () => {
  it.each([
    ['a class static block', 'class A { static { init(); } }', ['class static block']],
    ['a look-behind', "'a/b'.split(/(?<=\\/)/);", ['regular expression look-behind']],
    [
      'a look-behind built with RegExp',
      "new RegExp('(?<!a)b', 'g');",
      ['regular expression look-behind'],
    ],
    ['match indices', '/x/d.exec(s);', ['regular expression match indices (d flag)']],
    [
      'a private member check',
      'class A { #x = 1; static has(o) { return #x in o; } }',
      ['private member check (#x in y)'],
    ],
  ])('finds %s', (_, source, faults) => {
    expect(syntaxFaults(source, 'module')).toEqual(faults);
  });

  it('fails syntax newer than the oldest engines parse', () => {
    // The `v` flag's set subtraction fails at parsing, so the result is one message about the
    // whole source instead of a named feature. Only its start is compared.
    expect(syntaxFaults('const sets = /[\\p{L}--a]/v;', 'module')).toEqual([
      expect.stringMatching(/^does not parse as 2022/),
    ]);
  });

  it('passes what every one of the oldest engines parses', () => {
    const source =
      'class A { x = 1; static y = 2; #z = 3; get z() { return this.#z; } }\n' +
      "a ??= b?.c; await import('./m.js'); const { groups } = /(?<year>\\d{4})(?=-)/u.exec(s);";
    expect(syntaxFaults(source, 'module')).toEqual([]);
  });
});

describe('the build', () => {
  // Created while the tests are being collected, before any of them runs, and removed with the
  // build inside it once this block is done.
  const outDir = mkdtempSync(join(tmpdir(), 'oldest-engines-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(
    'has no script that one of the oldest engines cannot parse',
    { timeout: 120_000 },
    async () => {
      const built = await shippedBuild(outDir);
      const modules = readdirSync(join(built, 'assets'))
        .filter((name) => name.endsWith('.js'))
        .map((name) => ({ name, source: readFileSync(join(built, 'assets', name), 'utf8') }));
      // The offline worker and its library are classic scripts beside the page.
      const workers = readdirSync(built)
        .filter((name) => name.endsWith('.js'))
        .map((name) => ({ name, source: readFileSync(join(built, name), 'utf8') }));
      // Takes scripts written inside the pages. The body must be non-empty and free of `<`, so an
      // empty element that only points to a file is skipped.
      const inline = readdirSync(built)
        .filter((name) => name.endsWith('.html'))
        .flatMap((page) =>
          [
            ...readFileSync(join(built, page), 'utf8').matchAll(
              /<script\b([^>]*)>([^<]+)<\/script>/g,
            ),
          ].map(([, attributes, source]) => ({
            name: `${page} ${attributes}`,
            source,
            attributes,
          })),
        );
      // Without these two checks a build with its scripts elsewhere would yield no faults and
      // pass.
      expect(modules.length).toBeGreaterThan(0);
      expect(workers.length).toBeGreaterThan(0);

      // The kind matters because modules allow imports and top-level `await` and are strict, while
      // classic scripts are not. Inline scripts are told apart by their `type` attribute, and only
      // entries with faults are kept.
      const faults = [
        ...modules.map(({ name, source }) => [name, syntaxFaults(source, 'module')]),
        ...workers.map(({ name, source }) => [name, syntaxFaults(source, 'script')]),
        ...inline.map(({ name, source, attributes }) => [
          name,
          syntaxFaults(source, /type="module"/.test(attributes) ? 'module' : 'script'),
        ]),
      ].filter(([, found]) => found.length > 0);
      expect(faults).toEqual([]);
    },
  );
});

describe("the engines page's statement of the oldest versions", () => {
  it('names the versions of the oldest engines', () => {
    // Runs of whitespace become one space, so the sentence is found however the page wraps its
    // lines.
    const readme = readFileSync('docs/engines.md', 'utf8').replace(/\s+/g, ' ');
    const { ios, androidWebView, chrome, safari, firefox } = oldestEngines;
    expect(readme).toContain(
      `It runs on iOS ${ios} and later, on Android with the Android System WebView ` +
        `${androidWebView} or later, and in Chrome ${chrome}, Safari ${safari} and Firefox ` +
        `${firefox} and later.`,
    );
  });
});
