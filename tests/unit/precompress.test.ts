/*
 * Builds a tiny Vite project in a temporary folder and compares the compressed copies, unpacked
 * again, with the files they stand beside. The fixture mixes text, a picture, a one-byte file and
 * a worker written at the very end, so one build covers what must be compressed and what must be
 * left alone.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { expect, test } from 'vitest';
import { precompress } from '../../plugins/precompress';

/**
 * Forty equal lines, so that a compressed copy is sure to be smaller than the text.
 */
const repeated = (line: string) => `${line}\n`.repeat(40);

test('the build writes a brotli and a gzip copy beside each text file, late ones included', async () => {
  const root = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(root, 'public', 'pictures'), { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><script type="module" src="./main.js"></script>${repeated('<p>tile</p>')}`,
  );
  writeFileSync(join(root, 'main.js'), repeated('document.body.append("a tile of the grid");'));
  writeFileSync(join(root, 'public', 'licences.txt'), repeated('Permission is hereby granted'));
  writeFileSync(join(root, 'public', 'pictures', 'logo.png'), repeated('not compressed again'));
  writeFileSync(join(root, 'public', 'x.txt'), 'x');
  // Stands for the offline worker's plug-in, which comes last and writes the worker once the
  // bundle is closed.
  const worker = {
    name: 'late-worker',
    enforce: 'post' as const,
    closeBundle: {
      sequential: true,
      // Listed after `precompress` and run in sequence, this hook writes its file late; a plug-in
      // that compressed too early would miss `sw.js`.
      handler: () =>
        writeFileSync(
          join(root, 'dist', 'sw.js'),
          repeated('self.addEventListener("fetch", () => {});'),
        ),
    },
  };
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [precompress(), worker],
    });
    const dist = join(root, 'dist');
    const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).sort();
    const texts = files.filter((file) => /\.(?:html|js|txt)$/.test(file) && file !== 'x.txt');
    // Guards the loop below, which would pass on an empty list.
    expect(texts).toEqual(expect.arrayContaining(['index.html', 'licences.txt', 'sw.js']));
    // The bundled script gets a generated name, so only its folder and ending can be checked.
    expect(texts.some((file) => file.startsWith('assets/') && file.endsWith('.js'))).toBe(true);
    for (const file of texts) {
      const body = readFileSync(join(dist, file));
      expect(brotliDecompressSync(readFileSync(join(dist, `${file}.br`))), file).toEqual(body);
      expect(gunzipSync(readFileSync(join(dist, `${file}.gz`))), file).toEqual(body);
    }
    // Pictures are compressed already, and a copy of a tiny file would be larger than it.
    for (const file of ['pictures/logo.png', 'x.txt']) {
      expect(
        [existsSync(join(dist, `${file}.br`)), existsSync(join(dist, `${file}.gz`))],
        file,
      ).toEqual([false, false]);
    }
  } finally {
    // Also runs when the build or a check fails, so no folder is left behind.
    rmSync(root, { recursive: true });
  }
});
