import { motionAllowed } from '../platform/motion_preference';
import { pageEnters, pageLeaves, type Motion, type PageMotion } from './page_motion';
import { holdPictures, releasePictures } from './pictures_on_hold';

/** How the navigator changes the pages on screen, one change at a time. */
export interface NavigationStack {
  push(page: HTMLElement, motion: Motion): Promise<void>;
  popToRoot(motion: Motion): Promise<void>;
  /** No page comes over the top page after all, which asks again for the pictures it held. */
  pageNotComing(): void;
}

/**
 * The pages in the page stack's element: home, with at most one page over it. Each is laid out
 * as Ionic lays out a page, by its `ion-page` class; a page slides in and away by the page
 * motion, where the person allows motion, and the page under another is hidden.
 */
export class PageStack implements NavigationStack {
  private readonly pages: HTMLElement[] = [];

  constructor(
    private readonly element: HTMLElement,
    root: HTMLElement,
  ) {
    this.add(root);
  }

  // The page the person leaves has no claim on the network while the one over it loads.
  async push(page: HTMLElement, { animated }: Motion): Promise<void> {
    const under = this.pages[this.pages.length - 1];
    holdPictures(under);
    this.add(page);
    if (animated && motionAllowed()) await play(page, pageEnters);
    setPageHidden(under, true);
  }

  async popToRoot({ animated }: Motion): Promise<void> {
    const [root, ...over] = this.pages;
    setPageHidden(root, false);
    releasePictures(root);
    for (const page of over.reverse()) {
      if (animated && motionAllowed()) await play(page, pageLeaves);
      page.remove();
    }
    this.pages.length = 1;
  }

  pageNotComing(): void {
    releasePictures(this.pages[this.pages.length - 1]);
  }

  private add(page: HTMLElement): void {
    page.classList.add('ion-page');
    if (page.parentElement !== this.element) this.element.append(page);
    this.pages.push(page);
  }
}

// The class of a page that takes no presses while it slides (src/main.css).
const slidingClass = 'page-sliding';

// Held at its end until the page is marked for its place at rest, so that it never flashes back
// to where it started. The slide itself moves nothing that the main thread must redraw: a look
// at its clock once a frame tells when the page starts to take presses.
async function play(page: HTMLElement, motion: PageMotion): Promise<void> {
  const { duration, easing, keyframes, pressesFrom } = motion;
  page.classList.add(slidingClass);
  const slide = page.animate([...keyframes], { duration, easing, fill: 'both' });
  if (pressesFrom !== undefined) {
    const watch = () => {
      if (slide.playState === 'running' || slide.playState === 'paused') {
        if (Number(slide.currentTime) < pressesFrom) return void requestAnimationFrame(watch);
      }
      page.classList.remove(slidingClass);
    };
    requestAnimationFrame(watch);
  }
  await slide.finished;
  slide.cancel();
  page.classList.remove(slidingClass);
}

// A page under another is out of sight and out of reach of a screen reader.
function setPageHidden(page: HTMLElement, hidden: boolean): void {
  page.classList.toggle('ion-page-hidden', hidden);
  if (hidden) page.setAttribute('aria-hidden', 'true');
  else page.removeAttribute('aria-hidden');
}
