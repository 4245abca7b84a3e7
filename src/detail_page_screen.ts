import { LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import { catalogueTiles, type TileContent } from './catalogue_tile';
import './detail_page_screen.css';
import { makeNextPageFrameAhead, newPageFrame } from './navigation/page_frame';
import { navigatorOf } from './navigation/page_navigator';
import { loadLaterPictures } from './later_pictures';
import { tilesShownFirst } from './pictures_shown_first';
import { makeCatalogue, type ProductEntry } from './product_catalogue';
import { answerTilePresses } from './tile_presses';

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

/**
 * One category's page: its brands in a grid under a title bar with a home button. The title bar
 * is the page frame, drawn as Ionic draws it, so the page shows whole whether or not Ionic's
 * components have arrived; the page renders its grid into the frame.
 */
@customElement('detail-page-state')
export class DetailPageState extends LitElement {
  readonly catalogue = makeCatalogue();

  constructor(readonly description: DetailPage) {
    super();
    answerTilePresses(this, productPressIgnored);
  }

  // The page's children are the frame, which Ionic lays out by them; the tiles go into its grid.
  protected override createRenderRoot(): HTMLElement {
    const frame = newPageFrame();
    frame.title.textContent = this.description.title;
    frame.homeButton.addEventListener('click', () => this._goHome());
    this.append(frame.content);
    return frame.grid;
  }

  override render() {
    const { index, key } = this.description;
    const count = this.catalogue[index][key].length;
    return catalogueTiles(Array.from({ length: count }, (_, i) => this._productTile(i)));
  }

  // Once the page is in place: the next page's frame and the later pictures' work would cost the
  // slide its frames.
  protected override firstUpdated(): void {
    const grid = this.renderRoot as HTMLElement;
    void navigatorOf(this)
      .atRest()
      .then(() => {
        makeNextPageFrameAhead();
        return loadLaterPictures(grid);
      });
  }

  private _productTile(i: number): TileContent {
    const { image, title } = this._productAt(i);
    return { picture: image, label: title, later: i >= tilesShownFirst };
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
