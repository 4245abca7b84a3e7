import { retriedLoad } from '../platform/retried_load';
import { pageCodeFiles } from './page_code_files';

/** Ionic's components, fetched once the home screen is live and defined one at a time. */
export const loadIonicComponents = retriedLoad(async () => {
  const { defineIonicComponents } = await import('./ionic_components');
  await defineIonicComponents();
});

/** The detail screen's code, which a page opens on whether or not Ionic's has arrived. */
export const loadDetailScreen = retriedLoad(
  () => import('../detail_page_screen'),
  () => pageCodeFiles().find((file) => file.endsWith('.js')),
);
