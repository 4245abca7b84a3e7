/** The home screen's title bar text; the page's prerendered first paint shows it as well. */
export const homeTitle = 'Korvelin App';
