/**
 * The class of the element that holds the app's pages, the page stack's, from the first paint:
 * the build writes it into the page, and the app finds the stack by it.
 */
export const pageStackClass = 'page-stack';
