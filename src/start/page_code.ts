import { retriedLoad } from '../platform/retried_load';

/** Ionic's components, fetched once the home screen is live and defined a few at a time. */
export const ionicComponents = retriedLoad(async () => {
  const { defineIonicComponents } = await import('./ionic_components');
  await defineIonicComponents();
});

/** The detail screen's code, which a page opens on whether or not Ionic's has arrived. */
export const loadDetailScreen = retriedLoad(() => import('../detail_page_screen'), detailChunk);

// The detail screen's chunk, as the page's own script names it beside the entry; none under the
// dev server, whose page has no such script.
function detailChunk(): string | undefined {
  const files = document.querySelector<HTMLElement>('script[data-page-code]')?.dataset.pageCode;
  const chunk = files?.split(' ').find((file) => file.endsWith('.js'));
  return chunk && new URL(chunk, document.baseURI).href;
}
