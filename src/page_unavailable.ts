import './page_unavailable.css';

// What the notice says.
const pageUnavailableText = "Can't open this page now. Check your connection and try again.";
// The home screen's status region, in its markup from the first paint, empty until it speaks.
const noticeSelector = '.page-unavailable';
// The room the notice keeps from the focused control and from the screen's edges.
const gap = 8;

/**
 * Tells the person that the page they asked for cannot open now, in the home screen's status
 * region, which assistive technology reads out as its text changes. The notice stands clear of
 * the focused control and stays until the person's next press or key, anywhere but on itself.
 */
export function showPageUnavailable(): void {
  const notice = document.querySelector<HTMLElement>(noticeSelector);
  if (!notice) return;
  notice.textContent = pageUnavailableText;
  placeClearOfFocus(notice);
  document.addEventListener('pointerdown', dismissNotice, true);
  document.addEventListener('keydown', dismissNotice, true);
}

function dismissNotice(event: Event): void {
  const notice = document.querySelector<HTMLElement>(noticeSelector);
  if (!notice || (event.target instanceof Node && notice.contains(event.target))) return;
  notice.textContent = '';
  notice.removeAttribute('style');
  notice.classList.remove('page-unavailable-scrolls');
  document.removeEventListener('pointerdown', dismissNotice, true);
  document.removeEventListener('keydown', dismissNotice, true);
}

// The notice stands at the foot of the screen unless the focused control, as a rule the tile
// just pressed, is there: it then takes the larger room above or below the control. Where that
// room is too small for all of it, it scrolls, and takes the presses that scroll it.
function placeClearOfFocus(notice: HTMLElement): void {
  notice.removeAttribute('style');
  const focused = deepestFocused();
  if (focused) {
    // Of the control, only what shows counts: the title bar covers what is scrolled under it.
    const control = focused.getBoundingClientRect();
    const view = focused.closest('ion-content')?.getBoundingClientRect();
    const shown = notice.getBoundingClientRect();
    const top = Math.max(control.top, view?.top ?? 0, 0);
    const bottom = Math.min(control.bottom, view?.bottom ?? innerHeight, innerHeight);
    if (top < shown.bottom + gap && bottom > shown.top - gap) {
      if (top > innerHeight - bottom) {
        notice.style.bottom = `${innerHeight - top + gap}px`;
        notice.style.maxHeight = `${Math.max(top - 2 * gap, 0)}px`;
      } else {
        notice.style.top = `${bottom + gap}px`;
        notice.style.bottom = 'auto';
        notice.style.maxHeight = `${Math.max(innerHeight - bottom - 2 * gap, 0)}px`;
      }
    }
  }
  notice.classList.toggle('page-unavailable-scrolls', notice.scrollHeight > notice.clientHeight);
}

function deepestFocused(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused === document.body ? null : focused;
}
