import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Text compresses well; the pictures are compressed already.
const textFile = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the build, for static
 * hosts to send instead of compressing on every request. Runs once every other plug-in has
 * written its files, the offline worker among them.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'korvelin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => writeCompressedCopies(outDir),
    },
  };
}

/** Writes the compressed copies of every text file under `folder`. */
export async function writeCompressedCopies(folder: string): Promise<void> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const texts = entries.filter((entry) => entry.isFile() && textFile.test(entry.name));
  await Promise.all(
    texts.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      const body = await readFile(path);
      const copies = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file would only make the host look it up.
      await Promise.all(
        (['.br', '.gz'] as const).map((extension, i) =>
          copies[i].length < body.length ? writeFile(path + extension, copies[i]) : undefined,
        ),
      );
    }),
  );
}
