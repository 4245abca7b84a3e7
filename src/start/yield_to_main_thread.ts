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

/**
 * Waits for the browser's next idle period, after a frame with time to spare, where it reports
 * them; elsewhere for the background, as `yieldToMainThread` does.
 */
export function idlePeriod(): Promise<void> {
  if ('requestIdleCallback' in globalThis)
    return new Promise((idle) => requestIdleCallback(() => idle()));
  return yieldToMainThread('background');
}
