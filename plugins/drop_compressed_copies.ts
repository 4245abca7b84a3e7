import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { packFolder } from './precache_packs.js';

// Capacitor runs this (`capacitor:copy:after`) once it has copied the web build into a phone
// project. The shells load each file as it is, so the brotli and gzip copies that the build
// writes for web hosts would only make the apps larger; so would the packs of logos that the
// offline worker stores the app from, as the shells carry the app and run no worker.

const webFolders: Readonly<Record<string, string>> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

// Capacitor runs the hook for its web platform too, which copies nothing.
const webFolder = webFolders[process.env.CAPACITOR_PLATFORM_NAME ?? ''];
if (webFolder) {
  const folder = join(process.env.CAPACITOR_ROOT_DIR ?? '.', webFolder);
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((entry) => entry.isFile() && /\.(?:br|gz)$/.test(entry.name))
      .map((entry) => rm(join(entry.parentPath, entry.name))),
  );
  await rm(join(folder, packFolder), { recursive: true, force: true });
}
