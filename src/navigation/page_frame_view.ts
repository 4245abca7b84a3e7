import { home } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';

/**
 * A category page's frame: the title bar with its home button and an empty title, over the
 * content that will hold the page's grid. The build renders it once, with Ionic's own renderer,
 * so that a page can be drawn as Ionic draws it before Ionic's components have arrived. The
 * toolbar marks its first buttons as it wakes; marked here, they stand where they will from the
 * first drawing.
 */
export function pageFrameView(): TemplateResult {
  return html`<ion-header>
      <ion-toolbar class="detail-toolbar">
        <ion-buttons slot="start" class="buttons-first-slot">
          <ion-button aria-label="Home">
            <ion-icon slot="icon-only" class="home-icon" icon=${home} aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title class="detail-title"><h1 class="page-title" tabindex="-1"></h1></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="detail-content">
      <ul class="catalogue-grid" role="list"></ul>
    </ion-content>`;
}
