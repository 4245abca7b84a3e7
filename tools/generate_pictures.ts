import { mkdirSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { categoryTable } from '../src/model/categories';
import { makeCatalogue } from '../src/product_catalogue';
import { appIcons, nativeSources } from './pictures/app_icons';
import { categoryIconSvg } from './pictures/category_icons';
import { encodeIndexedPng } from './pictures/indexed_png';
import { monogramSvg } from './pictures/monogram';
import { renderSvg } from './pictures/render_svg';

// Square, and sharp in a 68-unit box at up to 3x density.
const pictureSize = 192;
// What the app may ship: each picture and all of them together.
const maxPictureBytes = 12 * 1024;
const maxTotalBytes = 1.5 * 1024 * 1024;

const publicFolder = fileURLToPath(new URL('../public/', import.meta.url));
const nativeSourceFolder = fileURLToPath(new URL('../resources/', import.meta.url));
const assetsFolder = join(publicFolder, 'assets');

/** Every asset path the app's tables name, each with the SVG drawing that belongs there. */
function plannedPictures(): Map<string, string> {
  const planned = new Map<string, string>();
  const plan = (path: string, svg: string): void => {
    if (planned.has(path) && planned.get(path) !== svg) {
      throw new Error(`${path} is named for two pictures`);
    }
    planned.set(path, svg);
  };
  const catalogue = makeCatalogue();
  categoryTable.forEach(([image, , key], position) => {
    plan(image, categoryIconSvg(key));
    for (const { title, image: logo } of catalogue[position][key]) plan(logo, monogramSvg(title));
  });
  return planned;
}

/** One drawing gives one PNG, made once however many paths share it. */
function pictureMaker(): (svg: string) => Uint8Array {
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

function writeFileUnder(folder: string, path: string, bytes: Uint8Array): void {
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/** Deletes the PNGs under public/assets that no table names, then any folder left empty. */
function removeUnnamedPictures(named: ReadonlySet<string>): number {
  let removed = 0;
  const sweep = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = join(folder, entry.name);
      if (entry.isDirectory()) {
        sweep(file);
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
  const pictures = new Map(
    [...plannedPictures()].map(([path, svg]) => [path, picturePng(svg)] as const),
  );
  let pictureBytes = 0;
  for (const [path, png] of pictures) {
    if (png.length > maxPictureBytes) throw new Error(`${path} takes ${png.length} bytes`);
    pictureBytes += png.length;
  }
  if (pictureBytes > maxTotalBytes) throw new Error(`the pictures take ${pictureBytes} bytes`);

  for (const [path, png] of pictures) writeFileUnder(publicFolder, path, png);
  for (const { path, size, svg } of appIcons) {
    writeFileUnder(publicFolder, path, encodeIndexedPng(renderSvg(svg, size)));
  }
  for (const { path, size, svg } of nativeSources) {
    writeFileUnder(nativeSourceFolder, path, encodeIndexedPng(renderSvg(svg, size)));
  }
  const removed = removeUnnamedPictures(new Set(pictures.keys()));
  process.stdout.write(
    `${pictures.size} pictures (${pictureBytes} bytes), ${appIcons.length} app icons and ` +
      `${nativeSources.length} native sources written, ` +
      `${removed} unnamed pictures removed\n`,
  );
}

main();
