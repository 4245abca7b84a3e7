import { categoryTable } from '../model/categories';

/**
 * The fragment that names the page of the category at `position`, made of its key: `#clothes`.
 * A fragment keeps the app's own path, so any static host serves the page, and the offline
 * worker, which never sees a fragment, answers it from its copy. Undefined for a position that
 * is no category's.
 */
export function pageAddress(position: number): string | undefined {
  const category = Number.isInteger(position) ? categoryTable[position] : undefined;
  return category && `#${category[2].toLowerCase()}`;
}

/** The category page that `fragment` names, letter case aside: its position and own address. */
export function addressedPage(
  fragment: string,
): { readonly position: number; readonly address: string } | undefined {
  const address = fragment.toLowerCase();
  const position = categoryTable.findIndex((_, i) => pageAddress(i) === address);
  return position < 0 ? undefined : { position, address };
}
