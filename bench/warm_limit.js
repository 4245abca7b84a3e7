// The warm-open limit's only script: a static copy of the live app with "Clothes" open, whose
// page is taken out at load and kept built. A tap on the "Clothes" tile puts that very page back
// into the page stack and slides it in; its Home button slides it away again. The slides are the
// app's own, handed over in the script element's `data-motion`: a plain DOM swap, nothing built.
(() => {
  const { enters, leaves, title } = JSON.parse(document.currentScript.dataset.motion);
  const stack = document.querySelector('.page-stack');
  const home = stack.querySelector('my-home-page-state');
  const page = stack.querySelector('detail-page-state');
  page.remove();
  const setHidden = (hidden) => {
    home.classList.toggle('ion-page-hidden', hidden);
    if (hidden) home.setAttribute('aria-hidden', 'true');
    else home.removeAttribute('aria-hidden');
  };
  setHidden(false);

  const slide = ({ keyframes, duration, easing }) => {
    const animation = page.animate(keyframes, { duration, easing, fill: 'both' });
    return animation.finished.then(() => animation.cancel());
  };

  let busy = false;
  home.addEventListener('click', (event) => {
    const tile = event.target.closest('.catalogue-tile');
    if (busy || !tile || tile.textContent.trim() !== title) return;
    busy = true;
    stack.append(page);
    void slide(enters).then(() => {
      setHidden(true);
      busy = false;
    });
  });
  page.addEventListener('click', (event) => {
    if (busy || !event.target.closest('ion-button')) return;
    busy = true;
    setHidden(false);
    void slide(leaves).then(() => {
      page.remove();
      busy = false;
    });
  });
})();
