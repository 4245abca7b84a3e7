/**
 * The event the app fires on the document once the home screen answers presses itself, so that
 * the page's own script, which caught them until then, hands over the one that waited.
 */
export const homeLiveEvent = 'korvelin-home-live';
