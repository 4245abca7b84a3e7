import { html, type TemplateResult } from 'lit';
import './catalogue_tile.css';

/**
 * The tile both grids show: a raised button with a picture above its label, as an item of the
 * grid's list, so that a screen reader tells how many there are. The picture is decorative, so
 * the button is named by its label alone. A tile shown `later`, below what a screen shows first,
 * loads its picture only as it nears the view, so that it never competes with the pictures in
 * view.
 */
export function catalogueTile(
  picture: string,
  label: string,
  onPress: () => void,
  { later = false } = {},
): TemplateResult {
  return html`<li class="catalogue-cell">
    <button
      class="catalogue-tile ion-activatable"
      type="button"
      @pointerdown=${addRipple}
      @click=${onPress}
    >
      <img
        class="catalogue-tile-picture"
        src=${picture}
        alt=""
        width="68"
        height="68"
        loading=${later ? 'lazy' : 'eager'}
        decoding="async"
        @error=${hideBrokenPicture}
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

// The ripple joins a tile at its first press: Ionic draws it a moment after the finger lands,
// and a grid of 53 tiles opens faster without 53 ripple components made up front.
function addRipple(event: PointerEvent): void {
  const tile = event.currentTarget;
  if (tile instanceof HTMLElement && !tile.querySelector('ion-ripple-effect')) {
    tile.append(document.createElement('ion-ripple-effect'));
  }
}

// A picture that fails to load keeps its box, so the label stays put, but shows no broken glyph.
function hideBrokenPicture(event: Event): void {
  if (event.target instanceof HTMLImageElement) hidePicture(event.target);
}

/**
 * Makes a tile the page arrived with live in place, as the template's bindings would: its press,
 * its ripple and its picture's failure. A picture that failed before is hidden now.
 */
export function takeOverTile(tile: Element, onPress: () => void): void {
  tile.addEventListener('pointerdown', addRipple as EventListener);
  tile.addEventListener('click', onPress);
  const picture = tile.querySelector<HTMLImageElement>('.catalogue-tile-picture');
  if (!picture) return;
  picture.addEventListener('error', hideBrokenPicture);
  if (picture.complete && picture.naturalWidth === 0) hidePicture(picture);
}

function hidePicture(picture: HTMLImageElement): void {
  picture.classList.add('catalogue-tile-missing');
}
