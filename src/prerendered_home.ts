import type { FrameworkDelegate } from '@ionic/core';

/**
 * Shows pages on `ion-nav` as Ionic's own delegate does, except that a page already in the
 * navigator, as the home screen is when the page arrives with it, stays where it is and in view:
 * moving it would make the browser draw it anew.
 */
export const pagesInPlace: FrameworkDelegate = {
  async attachViewToDom(nav: HTMLElement, page: HTMLElement, properties?: object, classes = []) {
    const inPlace = page.parentElement === nav;
    for (const name of classes as string[]) {
      if (!(inPlace && name === 'ion-page-invisible')) page.classList.add(name);
    }
    Object.assign(page, properties);
    if (!inPlace) nav.append(page);
    return page;
  },
  async removeViewFromDom(_nav: HTMLElement, page: HTMLElement) {
    page.remove();
  },
};
