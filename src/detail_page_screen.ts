import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { home } from 'ionicons/icons';
import { LitElement, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { catalogueTile } from './catalogue_tile';
import './detail_page_screen.css';
import { navigatorOf } from './page_navigator';
import { makeCatalogue, type ProductEntry } from './product_catalogue';

defineIonButtons();
defineIonButton();

// Six rows of two: more than a phone's screen shows when a page opens.
const tilesShownFirst = 12;

/** The description of one category's page: what it was opened with. */
export class DetailPage {
  constructor(
    readonly title: string,
    readonly index: number,
    readonly key: string,
  ) {}

  createState(): DetailPageState {
    return new DetailPageState(this);
  }
}

/** One category's page: its brands in a grid under a title bar with a home button. */
@customElement('detail-page-state')
export class DetailPageState extends LitElement {
  readonly catalogue = makeCatalogue();

  constructor(readonly description: DetailPage) {
    super();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
  }

  // Pages render into themselves: Ionic lays them out by their light-DOM children.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const { title, index, key } = this.description;
    const count = this.catalogue[index][key].length;
    const tiles = Array.from({ length: count }, (_, i) => this._productTile(i));
    return html`<ion-header>
        <ion-toolbar class="detail-toolbar">
          <ion-buttons slot="start">
            <ion-button aria-label="Home" @click=${this._goHome}>
              <ion-icon
                slot="icon-only"
                class="home-icon"
                icon=${home}
                aria-hidden="true"
              ></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title class="detail-title"
            ><h1 class="page-title" tabindex="-1">${title}</h1></ion-title
          >
        </ion-toolbar>
      </ion-header>
      <ion-content class="detail-content">
        <ul class="catalogue-grid" role="list">
          ${tiles}
        </ul>
      </ion-content>`;
  }

  private _productTile(i: number) {
    const { image, title } = this._productAt(i);
    return catalogueTile(image, title, productPressIgnored, { later: i >= tilesShownFirst });
  }

  // Looked up by position first, then by key: the catalogue is never searched.
  private _productAt(i: number): ProductEntry {
    return this.catalogue[this.description.index][this.description.key][i];
  }

  private _goHome(): void {
    navigatorOf(this).pop();
  }
}

// Brands open nothing; the tile's ripple is the only answer to a press.
function productPressIgnored(): void {}

declare global {
  interface HTMLElementTagNameMap {
    'detail-page-state': DetailPageState;
  }
}
