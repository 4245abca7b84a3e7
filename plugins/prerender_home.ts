import { renderToString } from '@ionic/core/hydrate';
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { runnerImport, type Plugin } from 'vite';
import type * as HomeScreenView from '../src/home_screen_view.js';
import { themeProperties } from '../src/theme.js';

/**
 * Writes the home screen into index.html as the live screen draws it: the home screen's own
 * template rendered by Lit's server renderer, and Ionic's components in it rendered by Ionic's
 * own with their shadow roots as declarative shadow DOM. Before any script runs the page shows
 * the live screen's very elements, which the app then takes over in place.
 */
export function prerenderHome(): Plugin {
  return {
    name: 'korvelin-prerender-home',
    // The dev server injects styles from script, so it starts from an empty page.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const home = await renderedHome();
        return html
          .replace(/<html(?![^>]*\bclass=)/, '<html class="md"')
          .replace('</head>', `<style>${themeStyle()}</style>${home.styles}</head>`)
          .replace(/<body>\s*<\/body>/, `<body>${home.body}</body>`);
      },
    },
  };
}

/** The home screen's markup and the styles Ionic's components without a shadow root need. */
export async function renderedHome(): Promise<{ body: string; styles: string }> {
  const { homeScreenView, newCategoryList } = await loadHomeScreenView();
  const view = homeScreenView(newCategoryList(), { open() {}, share() {} });
  const page =
    '<ion-app class="ion-page"><ion-nav>' +
    `<my-home-page-state class="ion-page">${collectResultSync(render(view))}</my-home-page-state>` +
    '</ion-nav></ion-app>';
  const rendered = await renderToString(
    `<!doctype html><html class="md"><head></head><body>${page}</body></html>`,
    {
      serializeShadowRoot: 'declarative-shadow-dom',
      // Ionic's app element has no slot: rendered here, it would hide its content when it wakes.
      excludeComponents: ['ion-app'],
      removeHtmlComments: false,
      prettyHtml: false,
      beforeHydrate: noteAriaAttributes,
      afterHydrate: (document: Document) => {
        restoreAriaAttributes(document);
        dropMeasuredOffsets(document);
      },
    },
  );
  if (rendered.diagnostics.length > 0) {
    throw new Error(
      `Ionic could not render the home screen: ${JSON.stringify(rendered.diagnostics)}`,
    );
  }
  const document = rendered.html ?? '';
  const head = /<head>(.*)<\/head>/s.exec(document)?.[1];
  const body = /<body>(.*)<\/body>/s.exec(document)?.[1];
  if (head === undefined || body === undefined) throw new Error('Ionic rendered no document');
  return { body, styles: head.match(/<style\b.*?<\/style>/gs)?.join('') ?? '' };
}

type Attributes = Map<Element, [string, string][]>;
const ariaAttributesByDocument = new WeakMap<Document, Attributes>();

// Ionic's components move the ARIA attributes of their host onto the element inside that
// carries them; in the browser they look for them on the host again.
function noteAriaAttributes(document: Document): void {
  const attributes: Attributes = new Map();
  for (const element of document.body.querySelectorAll('*')) {
    const aria = Array.from(element.attributes)
      .filter(({ name }) => name.startsWith('aria-'))
      .map(({ name, value }): [string, string] => [name, value]);
    if (aria.length > 0) attributes.set(element, aria);
  }
  ariaAttributesByDocument.set(document, attributes);
}

function restoreAriaAttributes(document: Document): void {
  for (const [element, aria] of ariaAttributesByDocument.get(document) ?? []) {
    for (const [name, value] of aria) element.setAttribute(name, value);
  }
}

// Ionic's content measures its offsets from a layout, which a server has none of; the browser's
// own values, 0 for content that is not full screen, are in its stylesheet already.
function dropMeasuredOffsets(document: Document): void {
  for (const content of document.querySelectorAll('ion-content')) content.removeAttribute('style');
}

// The view's modules import their stylesheets, which mean nothing to a server render.
async function loadHomeScreenView(): Promise<typeof HomeScreenView> {
  const stylesheetStub = '\0stylesheet';
  const { module } = await runnerImport<typeof HomeScreenView>('./src/home_screen_view.ts', {
    configFile: false,
    logLevel: 'warn',
    plugins: [
      {
        name: 'korvelin-no-stylesheets',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith('.css') ? stylesheetStub : null),
        load: (id) => (id === stylesheetStub ? 'export {};' : null),
      },
    ],
  });
  return module;
}

/** The theme as a style sheet, so that the first paint has its colours before any script. */
function themeStyle(): string {
  const declarations = themeProperties().map(([name, value]) => `${name}:${value}`);
  return `:root{${declarations.join(';')}}`;
}
