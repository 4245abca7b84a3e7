import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';

// How long a tooltip raised by a long press stays up after the finger lifts.
const touchShowMilliseconds = 1500;

/**
 * Shows `text` beside its content on mouse hover and on a long press, as phones do for icon
 * buttons. The text is for sight only: the content carries the same words as its name.
 */
@customElement('korvelin-tooltip')
export class KorvelinTooltip extends LitElement {
  static override styles = css`
    :host {
      position: relative;
      display: inline-block;
    }
    .bubble {
      position: absolute;
      right: 0;
      bottom: calc(100% + 8px);
      padding: 6px 10px;
      border-radius: 4px;
      background: var(--korvelin-tooltip-background);
      color: var(--korvelin-tooltip-text);
      font-size: 14px;
      white-space: nowrap;
      pointer-events: none;
    }
  `;

  @property() text = '';
  @state() private shown = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('pointerenter', this.showForMouse);
    this.addEventListener('pointerleave', this.hide);
    this.addEventListener('contextmenu', this.showForLongPress);
    this.addEventListener('keydown', this.hideOnEscape);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.hideTimer);
  }

  override render() {
    return html`<slot></slot>${
        this.shown ? html`<span class="bubble" aria-hidden="true">${this.text}</span>` : null
      }`;
  }

  private readonly showForMouse = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') this.shown = true;
  };

  // A long press raises the context menu event; the tooltip takes its place.
  private readonly showForLongPress = (event: Event): void => {
    event.preventDefault();
    this.shown = true;
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(this.hide, touchShowMilliseconds);
  };

  private readonly hideOnEscape = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.hide();
  };

  private readonly hide = (): void => {
    this.shown = false;
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'korvelin-tooltip': KorvelinTooltip;
  }
}
