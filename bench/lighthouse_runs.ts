/*
 * Measures a page with Lighthouse in a Chromium started for this purpose. The port is picked
 * first, because the browser is launched with it and each audit then finds that browser by the
 * same number. One failed audit rejects the whole call, dropping the runs before it, and the
 * browser is closed either way.
 */
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';
import { launchChromium } from './phone';

/** The performance figures of one Lighthouse run with its mobile defaults. */
export interface LighthouseRun {
  /** 0 to 100. */
  readonly score: number;
  /**
   * Milliseconds, like the next two; the layout shift has no unit.
   */
  readonly firstContentfulPaint: number;
  readonly largestContentfulPaint: number;
  readonly totalBlockingTime: number;
  readonly cumulativeLayoutShift: number;
}

/** Runs Lighthouse's performance audit on `url` `count` times, one after another. */
export async function runLighthouse(url: string, count: number): Promise<LighthouseRun[]> {
  const port = await freePort();
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
  try {
    const runs: LighthouseRun[] = [];
    for (let i = 0; i < count; i++) runs.push(await auditOnce(url, port));
    return runs;
  } finally {
    await browser.close();
  }
}

async function auditOnce(url: string, port: number): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
  });
  const report = result?.lhr;
  if (!report) throw new Error('Lighthouse gave no report');
  // A page that fails to load can still yield a report, with the failure noted in `runtimeError`.
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  const metric = (id: string): number => {
    const value = report.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse reported no ${id}`);
    return value;
  };
  // Lighthouse scores from 0 to 1, so 0.934 becomes 93; a null score becomes 0.
  return {
    score: Math.round((report.categories.performance?.score ?? 0) * 100),
    firstContentfulPaint: metric('first-contentful-paint'),
    largestContentfulPaint: metric('largest-contentful-paint'),
    totalBlockingTime: metric('total-blocking-time'),
    cumulativeLayoutShift: metric('cumulative-layout-shift'),
  };
}

// Asks the system for a port nobody uses, then frees it for Chromium's debugging server.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolving only once the probe has closed leaves the port free for Chromium to bind.
      probe.close(() => resolve(port));
    });
  });
}
