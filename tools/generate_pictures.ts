/*
 * Draws the planned pictures and the app icons from SVG as indexed PNGs and writes them below
 * public, resources and the Android res folder. All planned pictures are made and measured before
 * the first write, so one that is too large leaves the disk as it was. Logos placed by hand are
 * not redrawn but count towards the limits, and PNGs under public/assets that the plan does not
 * name are deleted at the end. A TableFault ends the run with one line and exit status 1; other
 * errors are thrown on.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidMonochromeIcon, appIcons, nativeSources } from './pictures/app_icons';
import { encodeIndexedPng, isIndexedPng } from './pictures/indexed_png';
import { pictureSize, plannedPictures } from './pictures/planned_pictures';
import { renderSvg } from './pictures/render_svg';
import { TableFault } from './pictures/table_fault';

// What the app may ship: each picture and all of them together.
const maxPictureBytes = 12 * 1024;
/**
 * 1,572,864 bytes, which 128 pictures of the largest allowed size would fill.
 */
const maxTotalBytes = 1.5 * 1024 * 1024;

const publicFolder = fileURLToPath(new URL('../public/', import.meta.url));
const nativeSourceFolder = fileURLToPath(new URL('../resources/', import.meta.url));
const androidResFolder = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
const assetsFolder = join(publicFolder, 'assets');

/** One drawing gives one PNG, made once however many paths share it. */
function pictureMaker(): (svg: string) => Uint8Array {
  // Keyed by the SVG text; paths with the same drawing share one array, so its bytes must not be
  // changed.
  const made = new Map<string, Uint8Array>();
  return (svg) => {
    let png = made.get(svg);
    if (png === undefined) {
      png = encodeIndexedPng(renderSvg(svg, pictureSize));
      made.set(svg, png);
    }
    return png;
  };
}

function writeFileUnder(folder: string, path: string, bytes: Uint8Array | string): void {
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * The picture at `path` that was put there by hand, a real logo in place of a monogram: any
 * file there that this generator could not have made. It stays as it is.
 */
function placedByHand(path: string): Uint8Array | undefined {
  const file = join(publicFolder, path);
  if (!existsSync(file)) return undefined;
  const bytes = readFileSync(file);
  return isIndexedPng(bytes, pictureSize) ? undefined : bytes;
}

/** Deletes the PNGs under public/assets that no table names, then any folder left empty. */
function removeUnnamedPictures(named: ReadonlySet<string>): number {
  let removed = 0;
  const sweep = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      // Planned paths start at public and use forward slashes, so the separator is replaced before
      // the lookup; otherwise no path would match on Windows and each PNG would be deleted.
      const file = join(folder, entry.name);
      if (entry.isDirectory()) {
        sweep(file);
        // Checked after the inner sweep, so folders emptied by it go too, from the inside out; a
        // file that is no PNG keeps its folder.
        if (readdirSync(file).length === 0) rmdirSync(file);
      } else if (
        entry.name.endsWith('.png') &&
        !named.has(relative(publicFolder, file).split(sep).join('/'))
      ) {
        rmSync(file);
        removed++;
      }
    }
  };
  sweep(assetsFolder);
  return removed;
}

function main(): void {
  const picturePng = pictureMaker();
  const kept = new Map<string, Uint8Array>();
  const pictures = new Map<string, Uint8Array>();
  for (const [path, svg] of plannedPictures()) {
    const byHand = placedByHand(path);
    if (byHand) kept.set(path, byHand);
    else pictures.set(path, picturePng(svg));
  }
  let pictureBytes = 0;
  // A drawing shared by two paths counts twice, as it is written to two files.
  for (const [path, png] of [...pictures, ...kept]) {
    if (png.length > maxPictureBytes) {
      throw new TableFault(`${path} takes ${png.length} bytes, over ${maxPictureBytes}`);
    }
    pictureBytes += png.length;
  }
  if (pictureBytes > maxTotalBytes) {
    throw new TableFault(`the pictures take ${pictureBytes} bytes, over ${maxTotalBytes}`);
  }

  for (const [path, png] of pictures) writeFileUnder(publicFolder, path, png);
  for (const { path, size, svg } of appIcons) {
    writeFileUnder(publicFolder, path, encodeIndexedPng(renderSvg(svg, size)));
  }
  for (const { path, size, svg } of nativeSources) {
    writeFileUnder(nativeSourceFolder, path, encodeIndexedPng(renderSvg(svg, size)));
  }
  writeFileUnder(androidResFolder, androidMonochromeIcon.path, androidMonochromeIcon.xml);
  // App icons are not in this set, so their PNG paths have to lie outside public/assets, or the
  // sweep would delete them just after they were written.
  const removed = removeUnnamedPictures(new Set([...pictures.keys(), ...kept.keys()]));
  process.stdout.write(
    `${pictures.size} pictures written and ${kept.size} logos placed by hand kept ` +
      `(${pictureBytes} bytes in all), ${appIcons.length} app icons and ${nativeSources.length} ` +
      `native sources and the themed icon layer written, ${removed} unnamed pictures removed\n`,
  );
}

try {
  main();
} catch (error) {
  if (!(error instanceof TableFault)) throw error;
  process.stderr.write(`npm run pictures: ${error.message}.\n`);
  // Setting the code instead of calling process.exit lets the message be written out first.
  process.exitCode = 1;
}
