// Evaluated in the measured page while its grid is flung: it notes the time of each animation
// frame and whether the page's scroller moved since the frame before, so that the frames the page
// did not draw while the scroll moved can be counted. Plain script, evaluated as text; it adds
// one `korvelinScrollFrames` object to the page.
/* global requestAnimationFrame */
(() => {
  let frames = [];
  let moved = false;
  let recording = false;
  let scroller = null;
  const noteScroll = () => (moved = true);

  const record = (time) => {
    if (!recording) return;
    frames.push({ time, moved });
    moved = false;
    requestAnimationFrame(record);
  };

  // The scroll box of the newest category page: Ionic's content element scrolls inside its
  // shadow root.
  const pageScroller = () => {
    const pages = document.querySelectorAll('detail-page-state');
    const content = pages[pages.length - 1]?.querySelector('ion-content');
    return content?.shadowRoot?.querySelector('[part~="scroll"]') ?? null;
  };

  window.korvelinScrollFrames = {
    /** Starts noting frames; false where no page's scroller is found. */
    start() {
      scroller = pageScroller();
      if (!scroller) return false;
      frames = [];
      moved = false;
      recording = true;
      scroller.addEventListener('scroll', noteScroll, { passive: true });
      requestAnimationFrame(record);
      return true;
    },

    /** How far the scroller has gone and how far it can go. */
    position() {
      return { top: scroller.scrollTop, end: scroller.scrollHeight - scroller.clientHeight };
    },

    /** Stops and hands back each frame's time and whether the scroll moved before it. */
    stop() {
      recording = false;
      scroller.removeEventListener('scroll', noteScroll);
      return frames;
    },
  };
})();
