import { LitElement, css, html } from 'lit';
import { property, state } from 'lit/decorators.js';

// How long a tooltip raised by a long press stays up after the finger lifts.
const touchShowMilliseconds = 1500;

/**
 * Shows `text` beside its content on mouse hover and on a long press, as phones do for icon
 * buttons. The text is for sight only: the content carries the same words as its name. It stays
 * while the mouse is over the content or the text and while the finger is down, and Escape
 * hides it wherever the focus is.
 */
export class KorvelinTooltip extends LitElement {
  static override styles = css`
    /* A block, not a box on a text line, so it is exactly as tall as its content. */
    :host {
      position: relative;
      display: block;
    }
    /* The gap above the content belongs to the bubble, so the mouse crosses it onto the text
       without leaving. */
    .bubble {
      position: absolute;
      right: 0;
      bottom: 100%;
      padding-bottom: 8px;
    }
    .text {
      display: block;
      padding: 6px 10px;
      border-radius: 4px;
      background: var(--korvelin-tooltip-background);
      color: var(--korvelin-tooltip-text);
      font-size: 14px;
      white-space: nowrap;
    }
    /* Forced colours drop the fill: an edge keeps the text on a box of its own, apart from the
       tile borders it stands over. */
    @media (forced-colors: active) {
      .text {
        border: 1px solid CanvasText;
      }
    }
  `;

  @property() text = '';
  @state() private shown = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('pointerenter', this.showForMouse);
    this.addEventListener('pointerleave', this.hideForMouse);
    this.addEventListener('contextmenu', this.showForLongPress);
    this.addEventListener('touchend', this.hideSoonAfterTouch);
    this.addEventListener('touchcancel', this.hideSoonAfterTouch);
    document.addEventListener('keydown', this.hideOnEscape);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('keydown', this.hideOnEscape);
    clearTimeout(this.hideTimer);
  }

  override render() {
    return html`<slot></slot>${
        this.shown
          ? html`<span class="bubble" aria-hidden="true"
              ><span class="text">${this.text}</span></span
            >`
          : null
      }`;
  }

  private readonly showForMouse = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') this.shown = true;
  };

  private readonly hideForMouse = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') this.hide();
  };

  // A long press raises the context menu event; the tooltip takes its place until the finger
  // lifts, and a little after.
  private readonly showForLongPress = (event: Event): void => {
    event.preventDefault();
    clearTimeout(this.hideTimer);
    this.shown = true;
  };

  private readonly hideSoonAfterTouch = (): void => {
    if (!this.shown) return;
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(this.hide, touchShowMilliseconds);
  };

  private readonly hideOnEscape = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.hide();
  };

  private readonly hide = (): void => {
    clearTimeout(this.hideTimer);
    this.shown = false;
  };
}

/**
 * Defines the tooltip's element, where it is not yet: the page arrives with it drawn, so the
 * app defines it once nothing more urgent is on, and a screen that draws it defines it first.
 */
export function defineTooltip(): void {
  // The dev server renders the home screen again after each change, in the same registry.
  if (!customElements.get('korvelin-tooltip'))
    customElements.define('korvelin-tooltip', KorvelinTooltip);
}

declare global {
  interface HTMLElementTagNameMap {
    'korvelin-tooltip': KorvelinTooltip;
  }
}
