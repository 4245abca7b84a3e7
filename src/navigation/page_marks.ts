// The marks by which the app finds what the build writes into the page.

/** The class of the element that holds the app's pages, the page stack's, from the first paint. */
export const pageStackClass = 'page-stack';

/**
 * The id of the template that holds a category page's frame, as Ionic's own renderer draws it
 * (src/navigation/page_frame_view.ts).
 */
export const pageFrameId = 'korvelin-page-frame';
