import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ManifestEntry } from 'workbox-build';
import type { PackPlace } from '../src/platform/sw.js';

/** The folder of the build that the packs are written into. */
export const packFolder = 'assets/packs';

// The brand logos, one folder a category: a page shows them only once a tap has opened it, so
// the page that installs the worker has loaded none of them yet.
const packedFolder = /^assets\/Products\/([^/]+)\/[^/]+\.png$/;

/**
 * Packs the brand logos of each category into one file of the build, written into `folder`, so
 * that the offline worker fetches a category's logos in one request rather than one each. Each
 * logo stays an entry of its own, with its integrity, and says where in which pack it lies; the
 * pack's name carries a hash of its content. The entries must carry their integrity already.
 */
export async function packEntries<Entry extends ManifestEntry>(
  folder: string,
  entries: Entry[],
): Promise<(Entry & { packed?: PackPlace })[]> {
  const packs = new Map<string, Entry[]>();
  for (const entry of entries) {
    const category = packedFolder.exec(entry.url)?.[1];
    if (category) packs.set(category, [...(packs.get(category) ?? []), entry]);
  }
  await mkdir(join(folder, packFolder), { recursive: true });
  const places = new Map<Entry, PackPlace>();
  for (const [category, members] of packs) {
    const files = await Promise.all(
      members.map(({ url }) => readFile(join(folder, decodeURI(url)))),
    );
    const bytes = Buffer.concat(files);
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
    const pack = `${packFolder}/${category}-${hash}.bin`;
    await writeFile(join(folder, decodeURI(pack)), bytes);
    let at = 0;
    members.forEach((member, i) => {
      places.set(member, { pack, at, length: files[i].length });
      at += files[i].length;
    });
  }
  return entries.map((entry) => {
    const packed = places.get(entry);
    return packed ? { ...entry, packed } : entry;
  });
}
