import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import opentype, { type Path } from 'opentype.js';

// The package exports only its stylesheets, so the font is found beside its licence.
const fontPackage = dirname(createRequire(import.meta.url).resolve('@fontsource/inter/LICENSE'));
const fontBytes = readFileSync(join(fontPackage, 'files', 'inter-latin-700-normal.woff'));
const font = opentype.parse(
  fontBytes.buffer.slice(fontBytes.byteOffset, fontBytes.byteOffset + fontBytes.byteLength),
);
const capHeightUnits = font.charToGlyph('H').getBoundingBox().y2;

/** Where and how large a line of letters is set. */
export interface LetterBox {
  readonly centreX: number;
  readonly centreY: number;
  readonly capHeight: number;
  readonly maxWidth: number;
}

/**
 * The outline of `text` as SVG path data: capitals `capHeight` tall, centred on the box's
 * centre (cap height for the vertical), and scaled down as a whole where it is wider than
 * `maxWidth`.
 */
export function letterOutline(text: string, box: LetterBox): string {
  const fontSize = (box.capHeight / capHeightUnits) * font.unitsPerEm;
  const natural = inkExtent(setLine(text, 0, 0, fontSize));
  const scale = Math.min(1, box.maxWidth / (natural.right - natural.left));
  const width = (natural.right - natural.left) * scale;
  const left = box.centreX - width / 2 - natural.left * scale;
  const baseline = box.centreY + (box.capHeight * scale) / 2;
  return setLine(text, left, baseline, fontSize * scale)
    .map(pathData)
    .join('');
}

// Glyph by glyph, without the font's contextual features: the parser cannot apply all of them.
function setLine(text: string, x: number, baseline: number, fontSize: number): Path[] {
  let pen = x;
  return [...text].map((character) => {
    const glyph = font.charToGlyph(character);
    if (glyph.index === 0) throw new Error(`the monogram font has no "${character}"`);
    const outline = glyph.getPath(pen, baseline, fontSize);
    pen += ((glyph.advanceWidth ?? 0) / font.unitsPerEm) * fontSize;
    return outline;
  });
}

function inkExtent(outlines: readonly Path[]): { left: number; right: number } {
  const boxes = outlines.map((outline) => outline.getBoundingBox());
  return { left: Math.min(...boxes.map((b) => b.x1)), right: Math.max(...boxes.map((b) => b.x2)) };
}

// Written out here: the library's own writer rewrites the commands as it goes.
function pathData(outline: Path): string {
  const n = (value: number): string => value.toFixed(2);
  return outline.commands
    .map((command) => {
      switch (command.type) {
        case 'M':
        case 'L':
          return `${command.type}${n(command.x)} ${n(command.y)}`;
        case 'Q':
          return `Q${n(command.x1)} ${n(command.y1)} ${n(command.x)} ${n(command.y)}`;
        case 'C':
          return `C${n(command.x1)} ${n(command.y1)} ${n(command.x2)} ${n(command.y2)} ${n(command.x)} ${n(command.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join('');
}
