import { categoryTable } from './model/categories';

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

/** The position of the category whose page `fragment` names, letter case aside; if any. */
export function addressedPosition(fragment: string): number | undefined {
  const wanted = fragment.toLowerCase();
  const position = categoryTable.findIndex((_, i) => pageAddress(i) === wanted);
  return position < 0 ? undefined : position;
}
