import type { Browser } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { clothes, openCategory } from './navigation';
import { probeNumber } from './page_clock';
import { openPhoneTab } from './phone';
import type { StaticServer } from '../server/static_server';

/** The limit's pages, beside the floor page, by their paths on the benchmark's server. */
export const limitHomePath = '/floor/limit.html';
const limitClothesFile = 'clothes.html';

/**
 * Writes the limit of a first tap into `floorFolder`, made from the build as it runs: the floor
 * page (the drawn home screen with every script taken out) with its "Clothes" tile a plain link,
 * and the page that link leads to, a static copy of the live "Clothes" page as the app draws it,
 * styles of its shadow roots included, with no script. A tap on it costs what a static site's
 * link costs: one page and its pictures.
 */
export async function writeLimitPages(
  browser: Browser,
  server: StaticServer,
  floorFolder: string,
): Promise<void> {
  writeFileSync(`${floorFolder}${limitClothesFile}`, await staticClothesPage(browser, server));
  const floor = readFileSync(`${floorFolder}floor.html`, 'utf8');
  const tiles = [
    ...floor.matchAll(/<button class="catalogue-tile[^"]*"[^>]*>([\s\S]*?)<\/button>/g),
  ];
  const tile = tiles.find((found) => found[1].includes(`>${clothes.title}<`));
  if (!tile) throw new Error(`The floor page has no ${clothes.title} tile`);
  const link = `<a class="catalogue-tile" style="text-decoration: none" href="floor/${limitClothesFile}">${tile[1]}</a>`;
  writeFileSync(
    `${floorFolder}limit.html`,
    floor.replace(tile[0], () => link),
  );
}

/**
 * An expression that writes out the live page's document with every script taken out, and the
 * home screen too unless `withHome`, each shadow root as declarative shadow DOM carrying the
 * styles the component adopted.
 */
export const serialisedPage = (withHome: boolean) => `(() => {
  ${withHome ? '' : "document.querySelector('my-home-page-state')?.remove();"}
  for (const script of document.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) script.remove();
  const cssOf = (sheets) => sheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('')).join('');
  const roots = [];
  for (const element of document.querySelectorAll('*')) {
    const root = element.shadowRoot;
    if (!root) continue;
    roots.push(root);
    const style = document.createElement('style');
    style.textContent = cssOf([...root.adoptedStyleSheets]);
    root.prepend(style);
  }
  const documentStyle = document.createElement('style');
  documentStyle.textContent = cssOf([...document.adoptedStyleSheets]);
  document.head.append(documentStyle);
  const html = document.documentElement;
  const attributes = [...html.attributes].map((a) => a.name + '="' + a.value + '"').join(' ');
  return '<!doctype html><html ' + attributes + '>' + html.getHTML({ shadowRoots: roots }) + '</html>';
})()`;

async function staticClothesPage(browser: Browser, server: StaticServer): Promise<string> {
  const tab = await openPhoneTab(browser, false);
  try {
    await tab.page.goto(`${server.origin}/`);
    await probeNumber(tab.page, 'korvelinBench.liveHomeReady');
    await openCategory(tab.page, clothes);
    const page = (await tab.page.evaluate(serialisedPage(false))) as string;
    if (/<script\b/.test(page)) throw new Error('The static Clothes page still has a script');
    // Served one folder below the app, as the floor page is.
    return page.replace('<head>', '<head><base href="../">');
  } finally {
    await tab.close();
  }
}
