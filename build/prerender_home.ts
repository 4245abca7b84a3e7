import type { Plugin } from 'vite';
import { homeTitle } from '../src/home_title.js';
import { categoryTable } from '../src/model/categories.js';
import { themeProperties } from '../src/theme.js';

/**
 * Writes the home screen's first paint into index.html: the theme's custom properties, Ionic's
 * md mode class (which sets the fonts) and a static copy of the title bar and the 21 category
 * tiles, drawn with the tiles' own markup and stylesheet. The page shows it as soon as its own
 * HTML has arrived; the live screen takes over from it once it has drawn itself.
 */
export function prerenderHome(): Plugin {
  return {
    name: 'korvelin-prerender-home',
    // The dev server injects styles from script, which would leave the copy unstyled at first.
    apply: 'build',
    transformIndexHtml(html) {
      return {
        html: html.replace(/<html(?![^>]*\bclass=)/, '<html class="md"'),
        tags: [
          { tag: 'style', children: themeStyle(), injectTo: 'head' },
          {
            tag: 'div',
            attrs: { class: 'home-prerender' },
            children: homeMarkup(),
            injectTo: 'body-prepend',
          },
        ],
      };
    },
  };
}

/** The theme as a style sheet, so that the first paint has its colours before any script. */
function themeStyle(): string {
  const declarations = themeProperties().map(([name, value]) => `${name}:${value}`);
  return `:root{${declarations.join(';')}}`;
}

/** The prerendered home screen's content, in display order. */
function homeMarkup(): string {
  const tiles = categoryTable.map(([image, title]) => tileMarkup(image, title));
  return (
    `<header class="home-prerender-bar"><h1 class="home-prerender-title">${escapeHtml(homeTitle)}</h1></header>` +
    `<div class="home-prerender-content"><div class="catalogue-grid">${tiles.join('')}</div></div>`
  );
}

// The catalogue tile's markup without its ripple, which only the live screen needs.
function tileMarkup(picture: string, label: string): string {
  return (
    `<button class="catalogue-tile ion-activatable" type="button">` +
    `<img class="catalogue-tile-picture" src="${escapeHtml(picture)}" alt="" width="68" height="68" decoding="async">` +
    `<span class="catalogue-tile-label">${escapeHtml(label)}</span>` +
    `</button>`
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
}
