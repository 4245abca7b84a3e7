import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Writes the floor page into `floorFolder`: the built app's own page with every script taken
 * out, so the same markup, styles and theme that the app's first paint is made of, and the least
 * a browser has to do to show them. It is served one folder below the app, so its relative
 * addresses resolve from the app's folder.
 */
export function writeFloorPage(distFolder: string, floorFolder: string): void {
  const page = readFileSync(`${distFolder}index.html`, 'utf8');
  const withoutScripts = page
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<link rel="manifest"[^>]*>/g, '')
    .replace('<head>', '<head><base href="../">');
  if (/<script\b/.test(withoutScripts)) throw new Error('The floor page still has a script');
  mkdirSync(floorFolder, { recursive: true });
  writeFileSync(`${floorFolder}floor.html`, withoutScripts);
}
