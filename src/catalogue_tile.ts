import type { TemplateResult } from 'lit';
import { html as staticHtml, unsafeStatic } from 'lit/static-html.js';
import './catalogue_tile.css';

/** What a tile shows: its picture's path and its label. */
export interface TileContent {
  readonly picture: string;
  readonly label: string;
  /** Below what a screen shows first. */
  readonly later?: boolean;
}

/**
 * The tile both grids show: a raised button with a picture above its label, as an item of the
 * grid's list, so that a screen reader tells how many there are. The picture is decorative, so
 * the button is named by its label alone. A tile shown `later`, below what a screen shows first,
 * loads its picture as it nears the view, or once its screen asks for it (`loadLaterPictures`),
 * so that it never competes with the pictures in view. Its screen answers its presses
 * (`answerTilePresses`).
 */
export function catalogueTile(
  picture: string,
  label: string,
  { later = false } = {},
): TemplateResult {
  return catalogueTiles([{ picture, label, later }]);
}

/**
 * Tiles one after the other, as markup with nothing bound in it: a grid whose tiles are the same
 * at each drawing is cloned, whole, from the template Lit prepared at the first, with no
 * attribute set one by one.
 */
export function catalogueTiles(tiles: readonly TileContent[]): TemplateResult {
  return staticHtml`${unsafeStatic(tiles.map(tileMarkup).join(''))}`;
}

function tileMarkup({ picture, label, later = false }: TileContent): string {
  return `<li class="catalogue-cell"><button class="catalogue-tile ion-activatable" type="button"><img class="catalogue-tile-picture" src="${escaped(picture)}" alt="" width="68" height="68" loading="${later ? 'lazy' : 'eager'}" decoding="async"><span class="catalogue-tile-label">${breakableAtSlashes(label)}</span></button></li>`;
}

// A line may end after a slash between two words ("Disney/Marvel") as after a space; browsers
// keep such a pair whole unless told, and would rather split one of its words. The character
// before the slash is read by hand: the oldest engines the app runs on have no look-behind.
function breakableAtSlashes(label: string): string {
  const parts: string[] = [];
  let start = 0;
  for (const { index } of label.matchAll(/\/(?=[^ ])/g)) {
    if (index === 0 || label[index - 1] === ' ') continue;
    parts.push(escaped(label.slice(start, index + 1)));
    start = index + 1;
  }
  parts.push(escaped(label.slice(start)));
  return parts.join('<wbr>');
}

// Text made safe to stand in markup, between tags or in a quoted attribute.
function escaped(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}
