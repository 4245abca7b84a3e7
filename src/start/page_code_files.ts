/**
 * The files a tile press opens a page with beside the entry, the detail screen's chunk and its
 * stylesheet, as the build names them on the page's own script (`data-page-code`), each as a
 * whole address. None under the dev server, whose page has no such script.
 */
export function pageCodeFiles(): string[] {
  const script = document.querySelector<HTMLElement>('script[data-page-code]');
  const files = script?.dataset.pageCode?.split(' ').filter(Boolean) ?? [];
  return files.map((file) => new URL(file, document.baseURI).href);
}
