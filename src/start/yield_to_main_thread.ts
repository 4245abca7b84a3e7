/**
 * Gives the main thread back, so that a press between two steps of the start waits for neither.
 * `'background'` waits until the browser has nothing more urgent to do: a press waiting for its
 * handler, the next frame, a script that has arrived. A plain timer, where the browser has no
 * scheduler, queues beside those rather than behind them.
 */
export function yieldToMainThread(priority: TaskPriority = 'user-visible'): Promise<void> {
  if ('scheduler' in globalThis) return scheduler.postTask(() => undefined, { priority });
  return new Promise((next) => setTimeout(next));
}

// The longest wait for an idle period: a page that keeps drawing, as one with a control focused
// may, can leave the browser none for good.
const idleWaitMilliseconds = 200;

/**
 * Waits for the browser's next idle period, after a frame with time to spare, where it reports
 * them, or a little while at most; elsewhere for the background, as `yieldToMainThread` does.
 */
export function idlePeriod(): Promise<void> {
  if (!('requestIdleCallback' in globalThis)) return yieldToMainThread('background');
  return new Promise((idle) =>
    requestIdleCallback(() => idle(), { timeout: idleWaitMilliseconds }),
  );
}
