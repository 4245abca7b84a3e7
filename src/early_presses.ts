// Loaded on its own, ahead of the app, so that a press on the home screen the page arrived with
// is not lost while the app's code is still on its way: the press shows its feedback at once, and
// the app answers it once it is live.

const pressable = '.catalogue-tile, ion-fab-button';
// Ionic's own mark for a pressed control, which the tiles and the share button are styled by.
const pressedClass = 'ion-activated';

let waiting: HTMLElement | null = null;
let catching = true;

// A tap that landed before this module arrived left its control focused, as Chromium focuses a
// button it presses. Focus without the keyboard's focus ring can only be such a press.
const focused = document.activeElement;
if (focused?.matches(pressable) && !focused.matches(':focus-visible')) {
  waiting = focused instanceof HTMLElement ? focused : null;
}

function pressed(event: Event): HTMLElement | null {
  const target = event.target instanceof Element ? event.target.closest(pressable) : null;
  return target instanceof HTMLElement ? target : null;
}

function showPress(event: Event): void {
  pressed(event)?.classList.add(pressedClass);
}

function endPress(): void {
  for (const element of document.querySelectorAll(`:is(${pressable}).${pressedClass}`)) {
    element.classList.remove(pressedClass);
  }
}

// Only the first press waits: the app opens one page at a time, as a double tap does.
function keepPress(event: Event): void {
  waiting ??= pressed(event);
}

const listeners: ReadonlyArray<readonly [string, (event: Event) => void]> = [
  ['pointerdown', showPress],
  ['pointerup', endPress],
  ['pointercancel', endPress],
  ['click', keepPress],
];
for (const [type, listener] of listeners) document.addEventListener(type, listener, true);

/**
 * Stops catching presses and hands the one that waited, if any, to the live screen as a click
 * on the same element. Called once the home screen answers presses itself.
 */
export function answerEarlyPress(): void {
  if (!catching) return;
  catching = false;
  for (const [type, listener] of listeners) document.removeEventListener(type, listener, true);
  endPress();
  waiting?.click();
  waiting = null;
}
