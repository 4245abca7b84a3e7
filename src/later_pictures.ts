import { idlePeriod } from './start/yield_to_main_thread';

// How many pictures are asked for in one idle period: few enough that each period stays short,
// enough that a long grid has them all within a few periods.
const picturesPerIdlePeriod = 500;

const waitsForView = (picture: HTMLImageElement) => picture.loading === 'lazy';

/**
 * Once the pictures of `grid` that load at once have arrived, has those that wait until they
 * near the view load too, in the grid's order, a batch per idle period, so that a fling meets
 * no picture arriving: each arrival lays the whole grid out again, which on a long page costs
 * a frame. A picture marked to wait is watched by the browser for as long as it stays in the
 * page, frame after frame while the grid scrolls, even once it has loaded; so each is replaced
 * by a copy that loads at once.
 */
export async function loadLaterPictures(grid: HTMLElement): Promise<void> {
  const pictures = Array.from(grid.querySelectorAll('img'));
  await Promise.all(pictures.filter((picture) => !waitsForView(picture)).map(arrival));
  const later = pictures.filter(waitsForView);
  for (let start = 0; start < later.length; start += picturesPerIdlePeriod) {
    await idlePeriod();
    if (!grid.isConnected) return;
    for (const picture of later.slice(start, start + picturesPerIdlePeriod)) {
      // Loaded too, so that whatever still holds it sees it arrive.
      picture.loading = 'eager';
      picture.replaceWith(picture.cloneNode());
    }
  }
}

function arrival(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve();
  return new Promise((settle) => {
    picture.addEventListener('load', () => settle(), { once: true });
    picture.addEventListener('error', () => settle(), { once: true });
  });
}
