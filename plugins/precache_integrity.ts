import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { ManifestEntry } from 'workbox-build';
import { packEntries } from './precache_packs.js';

type Integration = NonNullable<VitePWAOptions['integration']>;

/**
 * Has every entry of the offline worker's precache name the hash of its file's bytes as they
 * are in the build (subresource integrity). The browser then refuses any other bytes for it, so
 * a worker whose files are not all in place yet, as during a deploy that copies file by file,
 * fails to install rather than storing an older file under its new revision: the running
 * version stays, and the install is tried again at a later start. The brand logos then go
 * into packs, each logo still checked against its own hash.
 */
export const precacheIntegrity: Integration = {
  async beforeBuildServiceWorker(options) {
    // The list is made by the options of whichever way the worker is built.
    const workbox =
      options.strategies === 'injectManifest' ? options.injectManifest : options.workbox;
    const folder = workbox.globDirectory;
    if (!folder) throw new Error('the offline worker is made from no folder');
    // The web manifest is added apart from the files the patterns find.
    workbox.additionalManifestEntries = await Promise.all(
      (workbox.additionalManifestEntries ?? []).map((entry) =>
        withIntegrity(folder, typeof entry === 'string' ? { url: entry, revision: null } : entry),
      ),
    );
    workbox.manifestTransforms = [
      ...(workbox.manifestTransforms ?? []),
      async (entries) => ({
        manifest: await packEntries(
          folder,
          await Promise.all(entries.map((entry) => withIntegrity(folder, entry))),
        ),
        warnings: [],
      }),
    ];
  },
};

async function withIntegrity<Entry extends ManifestEntry>(
  folder: string,
  entry: Entry,
): Promise<Entry> {
  const bytes = await readFile(join(folder, decodeURI(entry.url)));
  return { ...entry, integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}` };
}
