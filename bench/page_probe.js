// Runs in the measured page before its own scripts: it notes when the home screen is painted
// and how long an opened category takes, so that the timings come from the page's own clock.
// Plain script, since it is injected as text; it adds one `korvelinBench` object to the page.
/* global addEventListener, sessionStorage, innerHeight, innerWidth, MessageChannel, MutationObserver, performance, PerformanceObserver, requestAnimationFrame */
(() => {
  const tilePicture = '.catalogue-tile-picture';
  const homeTileCount = 21;

  // Resolves with performance.now() once `ready()` holds and two frames have been drawn since.
  const afterPaint = (ready) =>
    new Promise((resolve) => {
      const check = () => {
        if (!ready()) {
          requestAnimationFrame(check);
          return;
        }
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      };
      requestAnimationFrame(check);
    });

  const loaded = (img) => img.complete && img.naturalWidth > 0;

  const allLoaded = (selector, count) => {
    const pictures = document.querySelectorAll(selector);
    return pictures.length >= count && Array.prototype.every.call(pictures, loaded);
  };

  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };

  const topDetailPage = () => {
    const pages = document.querySelectorAll('detail-page-state');
    return pages.length > 0 ? pages[pages.length - 1] : null;
  };

  let pressedAt = 0;
  addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), { capture: true });

  // The first paint of the first page this tab loaded, on a clock that outlives the page, so
  // that a page reached through a link is timed from the page the tap was made on.
  const firstPaintKey = 'korvelinBenchFirstPaintAt';
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry && sessionStorage.getItem(firstPaintKey) === null) {
      sessionStorage.setItem(firstPaintKey, String(performance.timeOrigin + entry.startTime));
    }
  }).observe({ type: 'paint', buffered: true });

  // Whether the pictures of the tiles in view are loaded. The grid runs down the page in its
  // tiles' order, so the first tile below the view ends the search: measuring each of a big
  // page's thousands of tiles every frame would add to the time measured.
  const picturesInViewLoaded = (tiles) => {
    for (const tile of tiles) {
      if (tile.getBoundingClientRect().top >= innerHeight) return true;
      if (inView(tile) && !loaded(tile.querySelector(tilePicture))) return false;
    }
    return true;
  };

  // When the newest detail page titled `title` holds all `count` tiles and the pictures of those
  // in view are painted, on the page's own clock.
  const shownNow = (title, count) => {
    const page = topDetailPage();
    if (!page || page.querySelector('h1')?.textContent !== title) return false;
    const tiles = page.querySelectorAll('.catalogue-tile');
    return tiles.length === count && picturesInViewLoaded(tiles);
  };
  const shown = (title, count) => afterPaint(() => shownNow(title, count));

  // When the main thread has drawn the first frame in which the newest detail page is titled
  // `title`: the frame's rendering follows its animation frame callbacks in the same task, so a
  // message posted from one is handled once that rendering is done.
  const firstFrameOf = (title) =>
    new Promise((resolve) => {
      const check = () => {
        if (topDetailPage()?.querySelector('h1')?.textContent !== title) {
          requestAnimationFrame(check);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });

  // Element Timing reports when each marked picture was first painted, even while the main
  // thread is too busy to run animation frames. Only the home screen's are needed, so marking
  // stops once they are painted: every page opened after would pay for it, and the warm-open
  // limit, whose pictures are there already, would not.
  const pictureMark = 'korvelin-tile-picture';
  const marker = new MutationObserver(() => {
    for (const img of document.querySelectorAll(`${tilePicture}:not([elementtiming])`)) {
      img.setAttribute('elementtiming', pictureMark);
    }
  });
  marker.observe(document, { childList: true, subtree: true });
  const picturesPainted = new Promise((resolve) => {
    const paintTimes = [];
    const painted = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === pictureMark) paintTimes.push(entry.renderTime || entry.loadTime);
      }
      if (paintTimes.length >= homeTileCount) {
        marker.disconnect();
        painted.disconnect();
        resolve(paintTimes.sort((a, b) => a - b)[homeTileCount - 1]);
      }
    });
    painted.observe({ type: 'element', buffered: true });
  });

  const longTasks = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });

  // The home screen answers presses itself from the moment the app fires its live event: the
  // page's own script hands over the press it kept, and every press after is the app's. Live is
  // that moment, or the moment its pictures are painted if that comes later.
  const liveEvent = new Promise((resolve) =>
    document.addEventListener('korvelin-home-live', () => resolve(performance.now()), {
      once: true,
    }),
  );
  const homeLive = Promise.all([liveEvent, picturesPainted]).then((times) => Math.max(...times));

  window.korvelinBench = {
    /** When the first 21 tile pictures were painted, whichever markup shows them. */
    homeReady: picturesPainted,

    /** When the 21 home pictures are loaded and two frames have been drawn since. */
    homeSettled: afterPaint(() => allLoaded(tilePicture, homeTileCount)),

    /** When the home screen answers presses itself, its 21 pictures painted. */
    liveHomeReady: homeLive,

    /** The longest main-thread task that started before the home screen was live. */
    longestTaskBeforeLive: homeLive.then((liveAt) =>
      longTasks.reduce(
        (longest, task) => (task.startTime < liveAt ? Math.max(longest, task.duration) : longest),
        0,
      ),
    ),

    /** How long the page's first input waited for the main thread: Event Timing's delay. */
    firstInputDelay: new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntries()[0];
        if (entry) resolve(entry.processingStart - entry.startTime);
      }).observe({ type: 'first-input', buffered: true });
    }),

    /** Resolves with the first contentful paint, which the browser may report a little late. */
    firstContentfulPaint: new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    }),

    /**
     * Milliseconds from the last press until the newest detail page titled `title` holds all
     * `count` tiles and the pictures of those in view are painted.
     */
    async opened(title, count) {
      return (await shown(title, count)) - pressedAt;
    },

    /**
     * For a page opened in a warm tab, milliseconds from the press until the page's first frame
     * is drawn, and until it is shown as `opened` has it with its heading in view.
     */
    async warmOpened(title, count) {
      const heading = () => topDetailPage()?.querySelector('h1');
      const [firstFrame, headingShown] = await Promise.all([
        firstFrameOf(title),
        afterPaint(() => shownNow(title, count) && heading() != null && inView(heading())),
      ]);
      return { firstFrame: firstFrame - pressedAt, headingShown: headingShown - pressedAt };
    },

    /** Milliseconds from the tab's first paint until `opened`'s page is shown, across pages. */
    async shownSinceFirstPaint(title, count) {
      const shownAt = performance.timeOrigin + (await shown(title, count));
      return shownAt - Number(sessionStorage.getItem(firstPaintKey));
    },

    /** What the page shows, for the message of a wait that never ended. */
    describe() {
      const pages = Array.prototype.map.call(
        document.querySelectorAll('.page-stack > *'),
        (page) => {
          const pictures = Array.prototype.filter.call(page.querySelectorAll(tilePicture), inView);
          const pending = pictures.filter((img) => !loaded(img)).map((img) => img.src);
          const heading = page.querySelector('h1')?.textContent;
          return `${page.localName}.${page.className} "${heading}" pictures in view not loaded: [${pending}]`;
        },
      );
      return `${pages.join('; ')}; last press at ${pressedAt}, now ${performance.now()}`;
    },

    /** Resolves once no detail page is left and the home screen shows again. */
    homeShown() {
      return afterPaint(() => {
        const home = document.querySelector('my-home-page-state');
        return (
          topDetailPage() === null && home !== null && !home.classList.contains('ion-page-hidden')
        );
      });
    },
  };
})();
