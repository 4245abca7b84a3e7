import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToString } from '@ionic/core/hydrate';
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import {
  build,
  runnerImport,
  type AliasOptions,
  type BuildOptions,
  type Plugin,
  type Rolldown,
} from 'vite';
import type * as HomeScreenView from '../src/home_screen_view.js';
import { pageStackClass } from '../src/navigation/page_marks.js';
import type * as PageFrameView from '../src/navigation/page_frame_view.js';
import type * as PicturesShownFirst from '../src/pictures_shown_first.js';
import { themeProperties } from '../src/theme.js';

/**
 * Makes the page the app arrives in out of index.html and the build's output, so that the page
 * shows the home screen before any script has run and answers its first press:
 *
 * 1. the home screen's markup goes into the body as the live screen draws it: the screen's own
 *    template rendered by Lit's server renderer, Ionic's components in it by Ionic's own, with
 *    their shadow roots as declarative shadow DOM and the share button's glyph in its own;
 *    a category page's frame, rendered with it, is the module `virtual:korvelin-page-frame`,
 *    which the code that draws pages imports, so it rides with that code rather than the page;
 * 2. the theme, the styles of Ionic's components without a shadow root and the stylesheets the
 *    entry imports go into the head, so the first paint waits for no other request;
 * 3. the tag that would load the entry at once goes; `pageScript` is compiled into the head in
 *    its place, allowed by its hash in the page's security policy, and starts the entry later,
 *    with `pageCode`'s files (`data-page-code`) beside it, and names the file of the pictures
 *    each category's page shows first (`data-page-pictures`), which the build writes;
 * 4. the favicon rides in the page as a data address: Chromium asks for the icon again at each
 *    history entry the app adds, on one of the connections that the page's pictures need.
 *
 * Each edit finds its place in the page exactly once or fails the build.
 */
export function startPage({
  pageScript,
  pageCode,
  pagePictures,
}: {
  pageScript: string;
  /** The module a press opens a page with, which the page's script asks for with the entry. */
  pageCode: string;
  /** The module that lists the pictures each category's page shows first. */
  pagePictures: string;
}): Plugin {
  // The page's script runs on the same engines as the app.
  let target: BuildOptions['target'];
  // The views are rendered from the modules the build bundles, aliases included.
  let alias: AliasOptions = [];
  let publicDir = '';
  // Rendered once a build, for both the page and the frame's module.
  let screens: Promise<RenderedScreens> | undefined;
  const rendered = () => (screens ??= renderedScreens(alias));
  return {
    name: 'korvelin-start-page',
    // The dev server injects styles from script, so it starts from an empty page.
    apply: 'build',
    configResolved: (config) => {
      target = config.build.target;
      alias = config.resolve.alias;
      publicDir = config.publicDir;
    },
    async buildStart() {
      screens = undefined;
      const { picturesShownFirst } = await loadView<typeof PicturesShownFirst>(pagePictures, alias);
      // Named by the bundler, as its other files are, after its content.
      const source = JSON.stringify(picturesShownFirst());
      this.emitFile({ type: 'asset', name: picturesName, source });
    },
    ...frameModule(rendered),
    transformIndexHtml: {
      order: 'post',
      async handler(page, { bundle }) {
        if (!bundle) throw new Error('the page is made from a bundle');
        const screens = await rendered();
        const script = await compiledScript(pageScript, target);
        let made = replaceOnce(page, /<html(?![^>]*\bclass=)/, '<html class="md"');
        made = replaceOnce(made, /<body>\s*<\/body>/, `<body>${screens.body}</body>`);
        made = inlineStylesheets(made, bundle);
        made = inlineFavicon(made, publicDir);
        made = replaceOnce(
          made,
          '</head>',
          `<style>${themeStyle()}</style>${screens.styles}</head>`,
        );
        const entry = entryOf(made, bundle);
        made = made.replace(/<link rel="modulepreload"[^>]*>/g, '');
        made = replaceOnce(
          made,
          entry.tag,
          `<script data-entry="./${entry.fileName}" data-page-code="${pageCodeFiles(bundle, pageCode, entry.fileName).join(' ')}" data-page-pictures="./${assetNamed(bundle, picturesName)}">${script}</script>`,
        );
        return allowScript(made, script);
      },
    },
  };
}

/**
 * The page frame's module for the dev server, whose page has no home screen drawn into it but
 * draws its category pages from the frame as the built page does, with the styles it needs.
 */
export function devPageFrame(): Plugin {
  return {
    name: 'korvelin-dev-page-frame',
    apply: 'serve',
    ...frameModule(renderedScreens),
    transformIndexHtml: {
      order: 'post',
      async handler(page) {
        const { styles } = await renderedScreens();
        return replaceOnce(page, '</head>', `${styles}</head>`);
      },
    },
  };
}

const frameModuleId = 'virtual:korvelin-page-frame';

// The frame's module: its markup as a string, the default export.
function frameModule(screens: () => Promise<RenderedScreens>): Pick<Plugin, 'resolveId' | 'load'> {
  const resolved = `\0${frameModuleId}`;
  return {
    resolveId: (id) => (id === frameModuleId ? resolved : null),
    load: async (id) =>
      id === resolved ? `export default ${JSON.stringify((await screens()).frame)};` : null,
  };
}

interface RenderedScreens {
  readonly body: string;
  readonly frame: string;
  readonly styles: string;
}

/**
 * The home screen's markup, the page frame's markup and the styles Ionic's components without
 * a shadow root need. Both are rendered in one document, so that no two of Ionic's components
 * in them share the mark by which Ionic finds what it rendered when it wakes.
 */
async function renderedScreens(alias: AliasOptions = []): Promise<RenderedScreens> {
  const { homeScreenView, newCategoryList } = await loadView<typeof HomeScreenView>(
    './src/home_screen_view.ts',
    alias,
  );
  const { pageFrameView } = await loadView<typeof PageFrameView>(
    './src/navigation/page_frame_view.ts',
    alias,
  );
  const view = homeScreenView(newCategoryList());
  const page =
    `<ion-app class="ion-page"><div class="${pageStackClass}">` +
    `<my-home-page-state class="ion-page">${collectResultSync(render(view))}</my-home-page-state>` +
    '</div></ion-app>' +
    `<${frameHolder}>${collectResultSync(render(pageFrameView()))}</${frameHolder}>`;
  const rendered = await renderToString(
    `<!doctype html><html class="md"><head></head><body>${page}</body></html>`,
    {
      serializeShadowRoot: 'declarative-shadow-dom',
      // Ionic's app element has no slot: rendered here, it would hide its content when it wakes.
      excludeComponents: ['ion-app'],
      removeHtmlComments: false,
      prettyHtml: false,
      // Ionic's buttons move their host's name onto the native button in their shadow root,
      // here as in the browser, and keep it there as they wake on it: one element is named.
      afterHydrate: (document: Document) => {
        dropMeasuredOffsets(document);
        keepScrollersUntabbable(document);
        drawIcons(document);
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
  const [, body, frame] =
    new RegExp(`<body>(.*)<${frameHolder}>(.*)</${frameHolder}></body>`, 's').exec(document) ?? [];
  if (head === undefined || body === undefined || frame === undefined) {
    throw new Error('Ionic rendered no document');
  }
  return {
    body,
    frame: frameMarkup(frame),
    styles: head.match(/<style\b.*?<\/style>/gs)?.join('') ?? '',
  };
}

// The element the frame is rendered in, so that it can be found again in what Ionic rendered.
const frameHolder = 'korvelin-frame-holder';

// Its shadow roots stay templates of their own, marked for the script that draws a page to
// attach: parsed into a template, a declarative shadow root is attached in the template's content
// on some engines, and a copy of it would then lose it on others.
function frameMarkup(frame: string): string {
  const marked = frame.replaceAll(
    '<template shadowrootmode="open"',
    '<template data-shadow-root="open"',
  );
  if (/shadowroot/i.test(marked))
    throw new Error('the page frame has a shadow root of another kind');
  return marked;
}

// Ionic's content measures its offsets from a layout, which a server has none of; the browser's
// own values, 0 for content that is not full screen, are in its stylesheet already.
function dropMeasuredOffsets(document: Document): void {
  for (const content of document.querySelectorAll('ion-content')) content.removeAttribute('style');
}

// Firefox makes a scrolling box a stop of Tab's, and so the content's, which has no role or name
// to announce, before the first tile. The tiles are the stops, and Tab scrolls each into view;
// the content keeps the mark as it wakes on the shadow root rendered here.
function keepScrollersUntabbable(document: Document): void {
  for (const content of document.querySelectorAll('ion-content')) {
    const scroller = content.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller) throw new Error('Ionic rendered a content with no scrolling box');
    scroller.setAttribute('tabindex', '-1');
  }
}

// An icon loads its picture in the browser, from script; the app's icons are pictures written
// into the app itself, so the page can carry them drawn.
function drawIcons(document: Document): void {
  const inline = 'data:image/svg+xml;utf8,';
  for (const icon of document.querySelectorAll('ion-icon[icon]')) {
    const picture = icon.getAttribute('icon') ?? '';
    const inner = icon.shadowRoot?.querySelector('.icon-inner');
    if (!picture.startsWith(inline) || !inner) throw new Error(`cannot draw the icon ${picture}`);
    inner.innerHTML = picture.slice(inline.length);
  }
}

// The views' modules import their stylesheets, which mean nothing to a server render.
async function loadView<View>(path: string, alias: AliasOptions): Promise<View> {
  const stylesheetStub = '\0stylesheet';
  const { module } = await runnerImport<View>(path, {
    configFile: false,
    logLevel: 'warn',
    resolve: { alias },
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

// Each stylesheet the page links, written into the page. The files stay: a chunk that imports
// from the entry still names the entry's stylesheet among what it loads with it.
function inlineStylesheets(page: string, bundle: Rolldown.OutputBundle): string {
  return page.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (_, name) => {
    const asset = bundle[name as string];
    if (asset?.type !== 'asset') throw new Error(`the page links ${name}, which the build lacks`);
    const css = String(asset.source);
    if (css.includes('</style')) throw new Error(`${name} cannot be written into the page`);
    return `<style>${css}</style>`;
  });
}

function inlineFavicon(page: string, publicDir: string): string {
  const picture = readFileSync(join(publicDir, 'favicon.png')).toString('base64');
  return replaceOnce(
    page,
    /(?<=<link rel="icon" type="image\/png"[^>]*href=")\.\/favicon\.png(?=")/,
    `data:image/png;base64,${picture}`,
  );
}

/** The tag by which Vite has the page load the app's entry, and the entry's file. */
function entryOf(page: string, bundle: Rolldown.OutputBundle) {
  const tags = [
    ...page.matchAll(/<script type="module" crossorigin src="\.\/([^"]+)"><\/script>/g),
  ];
  const chunk = tags.length === 1 ? bundle[tags[0][1]] : undefined;
  if (chunk?.type !== 'chunk' || !chunk.isEntry) {
    throw new Error(`the page must name one entry, not ${tags.length} scripts`);
  }
  return { tag: tags[0][0], fileName: chunk.fileName };
}

// The file of the pictures each category's page shows first, before the bundler hashes it.
const picturesName = 'page_pictures.json';

function assetNamed(bundle: Rolldown.OutputBundle, name: string): string {
  const asset = Object.values(bundle).find(
    (file) => file.type === 'asset' && file.names.includes(name),
  );
  if (!asset) throw new Error(`the bundle has no ${name}`);
  return asset.fileName;
}

/**
 * The files the chunk of `module` loads with it, itself included, that the entry does not bring:
 * the chunks it imports and its stylesheets, so that they can be asked for all at once.
 */
function pageCodeFiles(bundle: Rolldown.OutputBundle, module: string, entry: string): string[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const chunk = chunks.find((found) => found.facadeModuleId?.endsWith(`/${module}`));
  if (!chunk) throw new Error(`the build has no chunk of ${module}`);
  const byEntry = new Set([entry, ...(bundle[entry] as Rolldown.OutputChunk).imports]);
  const files = new Set<string>();
  const add = (fileName: string) => {
    const found = bundle[fileName];
    if (byEntry.has(fileName) || files.has(fileName) || found?.type !== 'chunk') return;
    files.add(fileName);
    for (const css of found.viteMetadata?.importedCss ?? []) files.add(css);
    found.imports.forEach(add);
  };
  add(chunk.fileName);
  return [...files].map((fileName) => `./${fileName}`);
}

// A script of its own, in one piece: what it imports is bundled into it, and it runs as the
// parser reaches it, before the markup below.
async function compiledScript(entry: string, target: BuildOptions['target']): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target,
      lib: { entry, formats: ['iife'], name: 'pageScript' },
    },
  });
  const [chunk] = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  if (chunk?.type !== 'chunk') throw new Error(`${entry} compiled to no script`);
  const code = chunk.code.trim();
  if (code.includes('</script')) throw new Error(`${entry} cannot be written into the page`);
  return code;
}

// The policy allows scripts from the app's own origin only; this one is in the page, so it is
// named by its hash, which a changed or injected script cannot match.
function allowScript(page: string, script: string): string {
  const hash = createHash('sha256').update(script).digest('base64');
  return replaceOnce(page, "script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
}

function replaceOnce(page: string, place: string | RegExp, replacement: string): string {
  const pattern = typeof place === 'string' ? place : new RegExp(place.source, 'g');
  const found =
    typeof pattern === 'string'
      ? page.split(pattern).length - 1
      : [...page.matchAll(pattern)].length;
  if (found !== 1) throw new Error(`the page has ${found} places for ${String(place)}, not one`);
  // A function, so that `$` in the replacement stays as it is.
  return page.replace(place, () => replacement);
}
