import { retriedLoad } from '../platform/retried_load';

/** Ionic's components, fetched once the home screen is live and defined a few at a time. */
export const ionicComponents = retriedLoad(async () => {
  const { defineIonicComponents } = await import('./ionic_components');
  await defineIonicComponents();
});

/** The detail screen's code; a page opens on Ionic's navigator, so this waits for Ionic too. */
export const loadDetailScreen = retriedLoad(async () => {
  // Its chunk imports Ionic's: imported before that has arrived, it would fail with it, and
  // WebKit keeps a module that failed so for the life of the page. The page's own script has
  // fetched both already.
  await import('./ionic_components');
  const [screen] = await Promise.all([import('../detail_page_screen'), ionicComponents()]);
  return screen;
});
