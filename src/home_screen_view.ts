import { shareSocial } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { catalogueTile } from './catalogue_tile';
import { Categories, categoryTable } from './model/categories';
import { defineTooltip } from './tooltip';

/** The home screen's title bar text. */
export const homeTitle = 'Korvelin App';

/** A new list of the 21 categories, in display order, made of new records. */
export function newCategoryList(): Categories[] {
  return categoryTable.map(([image, title, key]) => new Categories(image, title, key));
}

/**
 * The home screen's markup: the title bar, the grid of `categories` and the share button. The
 * live screen draws it, and the build renders it into the page for the first paint, so both
 * are one markup that the live screen takes over in place. The screen answers its presses.
 */
export function homeScreenView(categories: readonly Categories[]): TemplateResult {
  defineTooltip();
  return html`<ion-header>
      <ion-toolbar>
        <ion-title><h1 class="page-title" tabindex="-1">${homeTitle}</h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ul class="catalogue-grid" role="list">
        ${categories.map((category) => catalogueTile(category.image, category.title))}
      </ul>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <korvelin-tooltip text="Increment">
          <ion-fab-button aria-label="Increment" aria-description="Shares the app's store link">
            <ion-icon icon=${shareSocial} aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </korvelin-tooltip>
      </ion-fab>
      <div slot="fixed" class="page-unavailable" role="status"></div>
    </ion-content>`;
}
