import { pageEnters, pageLeaves, type PageMotion } from './page_motion';

interface Motion {
  readonly animated: boolean;
}

/** How the navigator changes the pages on screen. */
export interface NavigationStack {
  push(page: HTMLElement, motion: Motion): Promise<unknown>;
  popToRoot(motion: Motion): Promise<unknown>;
}

/**
 * The pages in the app's `ion-nav` element: home, with at most one page over it. Until Ionic's
 * components are defined there is no navigator of Ionic's to show them, so the stack shows them
 * itself as Ionic's would: the same marks on the pages, the same slide. Once Ionic's navigator
 * is defined, the stack hands it the pages where they stand, between two changes, and passes
 * each change after that on to it. A page opens on what the app's entry and its own code bring.
 */
export class PageStack implements NavigationStack {
  // The pages the stack shows itself, home first, until Ionic's navigator takes them over.
  private readonly pages: HTMLElement[];
  private ionic: HTMLIonNavElement | undefined;
  // Changes run one after another, and the hand-over is one of them.
  private changes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly nav: HTMLIonNavElement,
    root: HTMLElement,
  ) {
    root.classList.add('ion-page');
    if (root.parentElement !== nav) nav.append(root);
    this.pages = [root];
    void customElements.whenDefined('ion-nav').then(() => this.change(() => this.handOver()));
  }

  push(page: HTMLElement, { animated }: Motion): Promise<unknown> {
    return this.change(() =>
      // A page is drawn whole as it is added, so the slide need not wait for its parts.
      this.ionic
        ? this.ionic.push(page, null, { animated, deepWait: false })
        : this.showOver(page, animated),
    );
  }

  popToRoot({ animated }: Motion): Promise<unknown> {
    return this.change(() =>
      this.ionic ? this.ionic.popToRoot({ animated }) : this.backToRoot(animated),
    );
  }

  private change(step: () => Promise<unknown>): Promise<unknown> {
    const done = this.changes.then(step);
    this.changes = done.catch(() => undefined);
    return done;
  }

  // Ionic's navigator takes the pages as they are: the delegate keeps them where they stand. It
  // has made itself ready by the next frame, as Ionic's own code expects of its components.
  private async handOver(): Promise<void> {
    await new Promise(requestAnimationFrame);
    await this.nav.setPages([...this.pages], { animated: false });
    this.ionic = this.nav;
  }

  private async showOver(page: HTMLElement, animated: boolean): Promise<void> {
    const under = this.pages[this.pages.length - 1];
    page.classList.add('ion-page');
    this.nav.append(page);
    this.pages.push(page);
    if (animated) await play(page, pageEnters);
    setPageHidden(under, true);
  }

  private async backToRoot(animated: boolean): Promise<void> {
    const [root, ...over] = this.pages;
    setPageHidden(root, false);
    for (const page of over.reverse()) {
      if (animated) await play(page, pageLeaves);
      page.remove();
    }
    this.pages.length = 1;
  }
}

// Played as Ionic plays it: held at its end until the page is marked for its place at rest.
async function play(page: HTMLElement, { duration, easing, keyframes }: PageMotion): Promise<void> {
  const animation = page.animate([...keyframes], { duration, easing, fill: 'both' });
  await animation.finished;
  animation.cancel();
}

// A page under another is out of sight and out of reach of a screen reader, as Ionic leaves it.
function setPageHidden(page: HTMLElement, hidden: boolean): void {
  page.classList.toggle('ion-page-hidden', hidden);
  if (hidden) page.setAttribute('aria-hidden', 'true');
  else page.removeAttribute('aria-hidden');
}
