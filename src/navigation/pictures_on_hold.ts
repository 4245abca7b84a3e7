// A page that another covers has no claim on the network: on a slow line its pictures still on
// their way would hold back those of the page over it, which the person is waiting for. Their
// requests are dropped, and made again once the page shows again.
const heldSource = 'data-held-src';

/** Drops the requests of the pictures in `page` that have not arrived yet. */
export function holdPictures(page: ParentNode): void {
  for (const picture of page.querySelectorAll('img[src]')) {
    if (!(picture instanceof HTMLImageElement) || picture.complete) continue;
    picture.setAttribute(heldSource, picture.getAttribute('src') ?? '');
    // Without a source a picture asks for nothing and reports no failure.
    picture.removeAttribute('src');
  }
}

/** Asks again for the pictures in `page` that `holdPictures` held. */
export function releasePictures(page: ParentNode): void {
  for (const picture of page.querySelectorAll(`img[${heldSource}]`)) {
    picture.setAttribute('src', picture.getAttribute(heldSource) ?? '');
    picture.removeAttribute(heldSource);
  }
}
