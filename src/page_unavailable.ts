import './page_unavailable.css';

// What the notice says.
const pageUnavailableText = "Can't open this page now. Check your connection and try again.";
// How long the notice stays up; another failure keeps it up as long again.
const shownMilliseconds = 5000;

let notice: HTMLElement | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Tells the person that the page they asked for cannot open now, in a status region that
 * assistive technology reads out, and takes the notice away again after a few seconds.
 */
export function showPageUnavailable(): void {
  if (!notice) {
    notice = document.createElement('div');
    notice.className = 'page-unavailable';
    notice.setAttribute('role', 'status');
    document.body.append(notice);
  }
  const shown = notice;
  shown.hidden = false;
  // A region is read out when its text changes after it is in the page.
  shown.textContent = '';
  requestAnimationFrame(() => (shown.textContent = pageUnavailableText));
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    shown.hidden = true;
    shown.textContent = '';
  }, shownMilliseconds);
}
