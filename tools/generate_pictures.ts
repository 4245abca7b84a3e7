import { mkdirSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { categoryTable } from '../src/model/categories';
import { makeCatalogue } from '../src/product_catalogue';
import { black, white } from '../src/theme';
import { androidMonochromeIcon, appIcons, nativeSources } from './pictures/app_icons';
import { categoryIconSvg } from './pictures/category_icons';
import { encodeIndexedPng } from './pictures/indexed_png';
import { type Glance, glanceOf, inkDifference } from './pictures/glance';
import { initialsOf, monogramSvg, swatchesFor } from './pictures/monogram';
import { renderSvg } from './pictures/render_svg';

// Square, and sharp in a 68-unit box at up to 3x density.
const pictureSize = 192;
// What the app may ship: each picture and all of them together.
const maxPictureBytes = 12 * 1024;
const maxTotalBytes = 1.5 * 1024 * 1024;
// Brands in one grid whose initials differ in less than this share of their ink at a glance
// are look-alikes, as are those whose initials start with the same letter.
const lookAlikeBelow = 0.35;

const publicFolder = fileURLToPath(new URL('../public/', import.meta.url));
const nativeSourceFolder = fileURLToPath(new URL('../resources/', import.meta.url));
const androidResFolder = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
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
  const grids = categoryTable.map(([, , key], position) => catalogue[position][key]);
  const swatchOf = swatchesFor(
    grids.map((grid) => grid.map(({ title }) => title)),
    initialsLookAlike(),
  );
  categoryTable.forEach(([image, , key], position) => {
    plan(image, categoryIconSvg(key));
    for (const { title, image: logo } of grids[position]) {
      plan(logo, monogramSvg(title, swatchOf(title)));
    }
  });
  return planned;
}

/**
 * Whether two brands' initials look alike: they start with the same letter, or drawn in the same
 * colours they are hard to tell apart at a glance.
 */
function initialsLookAlike(): (first: string, second: string) => boolean {
  const glances = new Map<string, Glance>();
  const glance = (title: string): Glance => {
    let seen = glances.get(title);
    if (seen === undefined) {
      seen = glanceOf(
        renderSvg(monogramSvg(title, { background: black, ink: white }), pictureSize),
      );
      glances.set(title, seen);
    }
    return seen;
  };
  return (first, second) =>
    initialsOf(first)[0] === initialsOf(second)[0] ||
    inkDifference(glance(first), glance(second)) < lookAlikeBelow;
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

function writeFileUnder(folder: string, path: string, bytes: Uint8Array | string): void {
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
  writeFileUnder(androidResFolder, androidMonochromeIcon.path, androidMonochromeIcon.xml);
  const removed = removeUnnamedPictures(new Set(pictures.keys()));
  process.stdout.write(
    `${pictures.size} pictures (${pictureBytes} bytes), ${appIcons.length} app icons and ` +
      `${nativeSources.length} native sources and the themed icon layer written, ` +
      `${removed} unnamed pictures removed\n`,
  );
}

main();
