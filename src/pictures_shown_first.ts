import { makeCatalogue } from './product_catalogue';

/** Six rows of two: more than a phone's screen shows when a page opens. */
export const tilesShownFirst = 12;

/**
 * The pictures each category's page shows first, by the category's position. The build writes
 * them into a file of their own, which the page's own script reads to ask for a page's pictures
 * at the press that opens it, while the app's code is still on its way.
 */
export function picturesShownFirst(): string[][] {
  return makeCatalogue().map((category) =>
    Object.values(category).flatMap((brands) =>
      brands.slice(0, tilesShownFirst).map(({ image }) => image),
    ),
  );
}
