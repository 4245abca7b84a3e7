// A press or key that the person makes restarts the wait.
const inputs = ['pointerdown', 'keydown'] as const;

/**
 * Settles once the person has left the page alone for `milliseconds`: no press and no key in
 * that time. Work that no press needs, done then, keeps out of the way of the next press.
 */
export function quietFor(milliseconds: number): Promise<void> {
  return new Promise((quiet) => {
    let timer = setTimeout(settle, milliseconds);
    function restart(): void {
      clearTimeout(timer);
      timer = setTimeout(settle, milliseconds);
    }
    function settle(): void {
      for (const input of inputs) removeEventListener(input, restart, true);
      quiet();
    }
    for (const input of inputs) addEventListener(input, restart, { capture: true, passive: true });
  });
}
