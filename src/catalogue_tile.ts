import { html, type TemplateResult } from 'lit';
import './catalogue_tile.css';

/**
 * The tile both grids show: a raised button with a picture above its label. The picture is
 * decorative, so the button is named by its label alone.
 */
export function catalogueTile(picture: string, label: string, onPress: () => void): TemplateResult {
  return html`<button class="catalogue-tile ion-activatable" type="button" @click=${onPress}>
    <img
      class="catalogue-tile-picture"
      src=${picture}
      alt=""
      width="68"
      height="68"
      decoding="async"
      @error=${hideBrokenPicture}
    />
    <span class="catalogue-tile-label">${label}</span>
    <ion-ripple-effect></ion-ripple-effect>
  </button>`;
}

// A picture that fails to load keeps its box, so the label stays put, but shows no broken glyph.
function hideBrokenPicture(event: Event): void {
  if (event.target instanceof HTMLImageElement)
    event.target.classList.add('catalogue-tile-missing');
}
