import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

// The npm package chrome-aws-lambda carries a headless Chromium 89, the oldest Android System
// WebView the app supports, packed with brotli. Its software GL and the libraries and fonts it
// needs on AWS Lambda are packed beside it; here the machine's own libraries serve, as the
// package's own code has them serve everywhere but on Lambda, and no GPU is asked for.
const manifest = createRequire(import.meta.url).resolve('chrome-aws-lambda/package.json');
const packageFolder = dirname(manifest);
const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
const cache = join(packageFolder, '..', '.cache');
const folder = join(cache, `chrome-aws-lambda-${version}`);

/** Where Chromium 89 is: unpacked from its npm package once, on the first call. */
export function chromium89(): string {
  const program = join(folder, 'chromium');
  if (existsSync(program)) return program;
  mkdirSync(cache, { recursive: true });
  // Unpacked aside and moved into place whole, so that a run cut short leaves no half program
  // and two runs at once do not meet.
  const unpacking = mkdtempSync(join(cache, 'chromium-89-'));
  try {
    const packed = readFileSync(join(packageFolder, 'bin', 'chromium.br'));
    writeFileSync(join(unpacking, 'chromium'), brotliDecompressSync(packed), { mode: 0o755 });
    chmodSync(unpacking, 0o755);
    renameSync(unpacking, folder);
  } catch (error) {
    if (!existsSync(program)) throw error;
  } finally {
    rmSync(unpacking, { recursive: true, force: true });
  }
  return program;
}
