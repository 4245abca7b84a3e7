import { html, type TemplateResult } from 'lit';
import './catalogue_tile.css';

/**
 * The tile both grids show: a raised button with a picture above its label, as an item of the
 * grid's list, so that a screen reader tells how many there are. The picture is decorative, so
 * the button is named by its label alone. A tile shown `later`, below what a screen shows first,
 * loads its picture only as it nears the view, so that it never competes with the pictures in
 * view. Its screen answers its presses (`answerTilePresses`).
 */
export function catalogueTile(
  picture: string,
  label: string,
  { later = false } = {},
): TemplateResult {
  return html`<li class="catalogue-cell">
    <button class="catalogue-tile ion-activatable" type="button">
      <img
        class="catalogue-tile-picture"
        src=${picture}
        alt=""
        width="68"
        height="68"
        loading=${later ? 'lazy' : 'eager'}
        decoding="async"
      />
      <span class="catalogue-tile-label">${breakableAtSlashes(label)}</span>
    </button>
  </li>`;
}

// A line may end after a slash between two words ("Disney/Marvel") as after a space; browsers
// keep such a pair whole unless told, and would rather split one of its words. The character
// before the slash is read by hand: the oldest engines the app runs on have no look-behind.
function breakableAtSlashes(label: string): unknown[] {
  const parts: unknown[] = [];
  let start = 0;
  for (const { index } of label.matchAll(/\/(?=[^ ])/g)) {
    if (index === 0 || label[index - 1] === ' ') continue;
    parts.push(label.slice(start, index + 1), html`<wbr />`);
    start = index + 1;
  }
  parts.push(label.slice(start));
  return parts;
}
