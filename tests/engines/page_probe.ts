import type { PageRecord } from './app_under_test';

/** What the suites read from the page and where they press, as a person sees it. */
export interface PageProbe {
  homeIsLive(): boolean;
  /** Whether Ionic's content is defined, and so scrolls the page. */
  contentDefined(): boolean;
  /** Whether all of Ionic's components the app uses are defined: the icon is the last. */
  ionicDefined(): boolean;
  /** The title of the page on top, as far as a person sees it drawn there. */
  shownTitle(): string | null;
  /** Whether one page shows and nothing moves: a page that slides in is not yet there to press. */
  settled(): boolean;
  shownTileLabels(): string[];
  focusedTileLabel(): string | null;
  /** The middle of the shown page's tile named `label`, scrolled into view. */
  tileCentre(label: string): number[] | null;
  homeButtonCentre(): number[] | null;
  viewport(): { width: number; height: number };
  shareButtonCentre(): number[] | null;
  colourPoints(): { scale: number; at: Record<string, number[]> };
  parsedElementsKept(): { parsed: number; kept: number };
  pageFaults(): string[];
  standInShareSheet(): void;
  shareRequests(): ShareData[];
  shownPicturesLoaded(): boolean;
  /** Whether the offline copy controls the page, stored whole. */
  offlineReady(): boolean;
  /** The text of the status region, empty while it says nothing; null where there is none. */
  shownNotice(): string | null;
}

// Runs in the page, once it has loaded: the probe stays on its window until the next load.
export function installProbe(parsedSelector: string): void {
  // The page whose heading is on top where it is drawn.
  const shownPage = (): Element | null => {
    for (const heading of document.querySelectorAll('h1')) {
      const box = heading.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const hit = document.elementFromPoint(box.left + 4, box.top + box.height / 2);
      if (hit && heading.contains(hit)) return heading.closest('.ion-page') ?? document.body;
    }
    return null;
  };
  const centreOf = (element: Element | null | undefined): number[] | null => {
    const box = element?.getBoundingClientRect();
    return box ? [box.left + box.width / 2, box.top + box.height / 2] : null;
  };
  const labelOf = (tile: Element) =>
    tile.querySelector('.catalogue-tile-label')?.textContent?.trim() ?? '';
  const record = window as unknown as PageRecord & { shareRequests: ShareData[] };

  const probe: PageProbe = {
    homeIsLive() {
      const home = document.querySelector('my-home-page-state');
      const shareButton = document.querySelector('ion-fab-button');
      return !!home?.hasUpdated && !!shareButton?.shadowRoot?.querySelector('button');
    },
    contentDefined: () => customElements.get('ion-content') !== undefined,
    ionicDefined: () => customElements.get('ion-icon') !== undefined,
    shownTitle: () => shownPage()?.querySelector('h1')?.textContent?.trim() ?? null,
    settled: () =>
      document.querySelectorAll('.page-stack > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.getAnimations().length === 0,
    shownTileLabels: () =>
      [...(shownPage()?.querySelectorAll('.catalogue-tile') ?? [])].map(labelOf),
    focusedTileLabel() {
      const tile = document.activeElement?.closest('.catalogue-tile');
      return tile ? labelOf(tile) : null;
    },
    tileCentre(label) {
      const tiles = [...(shownPage()?.querySelectorAll('.catalogue-tile') ?? [])];
      const tile = tiles.find((candidate) => labelOf(candidate) === label);
      tile?.scrollIntoView({ block: 'center' });
      return centreOf(tile);
    },
    // Ionic moves the button's name onto the native button inside it; its icon says which it is.
    homeButtonCentre: () =>
      centreOf(shownPage()?.querySelector('.home-icon')?.closest('ion-button')),
    viewport: () => ({ width: innerWidth, height: innerHeight }),
    shareButtonCentre: () => centreOf(document.querySelector('ion-fab-button')),
    colourPoints() {
      const boxOf = (selector: string) => {
        const element = document.querySelector(selector);
        if (!element) throw new Error(`the page has no ${selector}`);
        return element.getBoundingClientRect();
      };
      const [bar, tile, share] = ['ion-header', '.catalogue-tile', 'ion-fab'].map(boxOf);
      return {
        scale: devicePixelRatio,
        at: {
          titleBar: [bar.right - 8, bar.top + bar.height / 2],
          tile: [tile.left + 12, tile.top + 12],
          shareButton: [share.left + share.width / 2, share.top + share.height / 2],
        },
      };
    },
    parsedElementsKept() {
      const now = [...document.querySelectorAll(parsedSelector)];
      const parsed = record.parsedElements;
      return {
        parsed: parsed.length,
        kept: parsed.filter((element, i) => element.isConnected && now[i] === element).length,
      };
    },
    pageFaults: () => record.pageFaults,
    standInShareSheet() {
      record.shareRequests = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          record.shareRequests.push(data);
          return Promise.resolve();
        },
      });
    },
    shareRequests: () => record.shareRequests,
    // The pictures in view: those further down load as they near it.
    shownPicturesLoaded() {
      const inView = (img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      };
      const pictures = [...(shownPage()?.querySelectorAll('img') ?? [])].filter(inView);
      return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    },
    offlineReady: () => !!navigator.serviceWorker?.controller,
    shownNotice() {
      const notice = document.querySelector('[role="status"]');
      return notice && !notice.closest('[hidden]') ? (notice.textContent?.trim() ?? null) : null;
    },
  };
  Object.assign(window, { probe });
}
