// How a grid's catalogue tiles answer presses. One listener of each kind serves all the tiles of
// a screen, those of the markup the page arrived with and those rendered later alike, so that a
// screen goes live without visiting its tiles. Nothing here needs Lit: the page's own script
// hides a broken picture too, until the app has come.

/**
 * Makes the catalogue tiles in `screen` answer presses: the ripple joins a tile where the finger
 * lands, a press calls `onPress` with the tile's place in its grid, and a picture that fails to
 * load is hidden.
 */
export function answerTilePresses(screen: HTMLElement, onPress: (position: number) => void): void {
  screen.addEventListener('pointerdown', (event) => {
    const tile = pressedTile(event);
    if (tile) addRipple(tile);
  });
  screen.addEventListener('click', (event) => {
    const tile = pressedTile(event);
    if (tile) onPress(placeInGrid(tile));
  });
  // A picture's failure does not bubble; it is heard on its way down.
  screen.addEventListener('error', hideBrokenPicture, true);
}

/**
 * Hides the picture of a tile that failed to load. It keeps its box, so the label stays put, but
 * shows no broken glyph.
 */
export function hideBrokenPicture(event: Event): void {
  const picture = event.target;
  if (picture instanceof HTMLImageElement && picture.matches('.catalogue-tile-picture')) {
    picture.classList.add('catalogue-tile-missing');
  }
}

function pressedTile(event: Event): HTMLElement | null {
  return event.target instanceof Element ? event.target.closest('.catalogue-tile') : null;
}

/**
 * The tile's place in its grid: each tile is its grid cell's only child, and the cells are the
 * grid's only elements.
 */
export function placeInGrid(tile: HTMLElement): number {
  const cell = tile.parentElement;
  return cell?.parentElement ? Array.prototype.indexOf.call(cell.parentElement.children, cell) : -1;
}

// The ripple joins a tile at its first press: Ionic draws it a moment after the finger lands,
// and a grid of 53 tiles opens faster without 53 ripple components made up front.
function addRipple(tile: HTMLElement): void {
  if (!tile.querySelector('ion-ripple-effect')) {
    tile.append(document.createElement('ion-ripple-effect'));
  }
}
