import type { Page } from '@playwright/test';

// The longest any single wait in a measured page may take before the run is called broken.
const waitLimitMilliseconds = 60_000;

/** Evaluates an expression of the page probe (`korvelinBench...`) that settles on a number. */
export async function probeNumber(page: Page, expression: string): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const shown = page.evaluate('korvelinBench.describe()').catch(String);
      void shown.then((what) => reject(new Error(`Gave up waiting for ${expression}: ${what}`)));
    }, waitLimitMilliseconds);
  });
  try {
    const value: unknown = await Promise.race([page.evaluate(expression), limit]);
    if (typeof value !== 'number') throw new Error(`${expression} gave ${String(value)}`);
    return value;
  } finally {
    clearTimeout(timer);
  }
}

/** The page's first contentful paint, in milliseconds from navigation start. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return probeNumber(page, 'korvelinBench.firstContentfulPaint');
}
