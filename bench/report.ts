import type { BigCategoryRun } from './big_category';
import { clothes } from './navigation';
import type { AppColdRun, FloorColdRun } from './cold_start';
import { networkProfiles, tapOffsets, type EarlyTap } from './early_taps';
import { firstTapOffsets, type FirstTap } from './first_taps';
import type { LighthouseRun } from './lighthouse_runs';
import type { OfflineCopyRun } from './offline_copy';
import type { MemoryRun } from './repeated_opens';
import type { WarmOpen, WarmOpens } from './warm_opens';
import { percentile, spreadOf, type Spread } from './stats';
import type { HomeWeight, PageBytes, PictureWeight } from './weight';

/** Everything one benchmark run measured. */
export interface BenchResults {
  readonly appRuns: readonly AppColdRun[];
  readonly floorRuns: readonly FloorColdRun[];
  readonly warmClothesOpens: readonly number[];
  readonly memory: MemoryRun;
  readonly homeWeight: HomeWeight;
  readonly pictures: PictureWeight;
  readonly page: PageBytes;
  readonly lighthouse: readonly LighthouseRun[];
  readonly floorLighthouse: readonly LighthouseRun[];
  readonly earlyTaps: readonly EarlyTap[];
  readonly firstTaps: readonly FirstTap[];
  readonly offlineCopies: readonly OfflineCopyRun[];
  readonly bigCategories: readonly BigCategoryRun[];
  readonly warmOpens: WarmOpens;
}

type Unit = 'ms' | 'ratio' | 'bytes' | 'count' | 'score' | 'shift' | 'percent';

/** A limit a figure is held to: a budget when `judged`, else a target to aim for. */
interface Budget {
  /**
   * Given in the unit of the figure that carries it, since budgetText formats it with that unit.
   */
  readonly limit: number;
  /**
   * True makes `limit` a maximum and the highest run the worst one; false makes it a minimum and
   * the lowest run the worst.
   */
  readonly atMost: boolean;
  readonly judged: boolean;
  /**
   * Only shown in the table, after the limit. A rule put into words here counts towards the
   * verdict only if `worstRun` states it too.
   */
  readonly note?: string;
  /** A bound that the worst run must keep as well, beside the median's `limit`. */
  readonly worstRun?: number;
}

/** One line of the results table. */
export interface Figure {
  readonly name: string;
  readonly unit: Unit;
  readonly value: Spread;
  readonly budget?: Budget;
}

const judged = (limit: number, note?: string): Budget => ({
  limit,
  atMost: true,
  judged: true,
  note,
});
const target = (limit: number, note?: string): Budget => ({
  limit,
  atMost: true,
  judged: false,
  note,
});
/**
 * Lets a quantity measured once go through the same table and verdict code as a repeated one. With
 * min equal to max, markdownTable leaves those two cells blank.
 */
const single = (value: number): Spread => ({ median: value, min: value, max: value });

/** Home ready and home live, each app run against the floor run beside it. */
export function coldStartRatios(
  appRuns: readonly AppColdRun[],
  floorRuns: readonly FloorColdRun[],
): [Figure, Figure, Figure] {
  const against = (pick: (run: AppColdRun) => number) =>
    spreadOf(appRuns.map((run, i) => pick(run) / floorRuns[i].homeReady));
  return [
    {
      name: 'Home ready, app / floor',
      unit: 'ratio',
      value: against((run) => run.homeReady),
      budget: target(1.5, 'aim 1.15'),
    },
    {
      name: 'Home live, app / floor ready',
      unit: 'ratio',
      value: against((run) => run.liveHomeReady),
      budget: target(1.2),
    },
    {
      name: 'Home ready on slow 4G, app / floor',
      unit: 'ratio',
      value: spreadOf(
        appRuns.map((run, i) => run.homeReadyOnSlow4G / floorRuns[i].homeReadyOnSlow4G),
      ),
    },
  ];
}

/** The figures in table order, with their budgets. */
export function figuresOf(results: BenchResults): Figure[] {
  const { appRuns, floorRuns, memory, homeWeight, pictures, lighthouse } = results;
  const app = (pick: (run: AppColdRun) => number) => spreadOf(appRuns.map(pick));
  const floor = (pick: (run: FloorColdRun) => number) => spreadOf(floorRuns.map(pick));
  const [homeReadyRatio, homeLiveRatio, slowHomeReadyRatio] = coldStartRatios(appRuns, floorRuns);
  const warm = spreadOf(results.warmClothesOpens);
  return [
    { name: 'Home ready (pictures painted), app', unit: 'ms', value: app((r) => r.homeReady) },
    { name: 'Home ready (pictures painted), floor', unit: 'ms', value: floor((r) => r.homeReady) },
    homeReadyRatio,
    slowHomeReadyRatio,
    {
      name: 'Home settled (2 frames drawn after), app',
      unit: 'ms',
      value: app((r) => r.homeSettled),
    },
    { name: 'Home settled, floor', unit: 'ms', value: floor((r) => r.homeSettled) },
    { name: 'Home live (answers taps), app', unit: 'ms', value: app((r) => r.liveHomeReady) },
    homeLiveRatio,
    {
      name: 'Longest task before home is live',
      unit: 'ms',
      value: app((r) => r.longestTaskBeforeLive),
      budget: target(50),
    },
    { name: 'First contentful paint, app', unit: 'ms', value: app((r) => r.firstContentfulPaint) },
    {
      name: 'First contentful paint, floor',
      unit: 'ms',
      value: floor((r) => r.firstContentfulPaint),
    },
    {
      name: 'Clothes, first open',
      unit: 'ms',
      value: app((r) => r.firstClothesOpen),
      budget: target(450),
    },
    {
      name: `Clothes, later opens: p90 of ${results.warmClothesOpens.length}`,
      unit: 'ms',
      value: single(percentile(results.warmClothesOpens, 90)),
      budget: target(200),
    },
    { name: 'Clothes, later opens: all', unit: 'ms', value: warm },
    {
      name: 'First-load JavaScript, gzipped',
      unit: 'bytes',
      value: single(homeWeight.firstLoadScriptBytes),
      budget: judged(45_000),
    },
    ...pageFigures(results.page),
    {
      name: 'First-load CSS files, gzipped',
      unit: 'bytes',
      value: single(homeWeight.firstLoadStyleBytes),
    },
    {
      name: 'JavaScript before the first tap, gzipped',
      unit: 'bytes',
      value: single(homeWeight.scriptBeforeTapBytes),
    },
    {
      name: 'JavaScript before a page opens (tap at first paint, fast), gzipped',
      unit: 'bytes',
      value: spreadOf(
        results.firstTaps
          .filter((tap) => tap.page === 'app' && tap.offset === 0 && tap.network === 'fast')
          .map((tap) => tap.scriptBytes),
      ),
      budget: target(20_000),
    },
    {
      name: `Home screen downloads (${homeWeight.pageRequestCount} requests)`,
      unit: 'bytes',
      value: single(homeWeight.pageDownloadBytes),
    },
    {
      name: `Service worker, background (${homeWeight.serviceWorkerRequestCount} requests)`,
      unit: 'bytes',
      value: single(homeWeight.serviceWorkerBytes),
    },
    {
      name: `All pictures (${pictures.count})`,
      unit: 'bytes',
      value: single(pictures.totalBytes),
      budget: judged(1_500_000),
    },
    {
      name: 'Largest picture',
      unit: 'bytes',
      value: single(pictures.largestBytes),
      budget: judged(12_000),
    },
    { name: 'JS heap before cycles', unit: 'bytes', value: single(memory.before.heapBytes) },
    {
      name: `JS heap growth after ${memory.cycles} cycles`,
      unit: 'bytes',
      value: single(memory.after.heapBytes - memory.before.heapBytes),
      budget: judged(500_000),
    },
    { name: 'DOM nodes before cycles', unit: 'count', value: single(memory.before.domNodes) },
    {
      name: `DOM nodes after ${memory.cycles} cycles`,
      unit: 'count',
      value: single(memory.after.domNodes),
      budget: judged(memory.before.domNodes, 'back to start'),
    },
    {
      name: 'Elements in the document before',
      unit: 'count',
      value: single(memory.before.elements),
    },
    {
      name: `Elements in the document after ${memory.cycles} cycles`,
      unit: 'count',
      value: single(memory.after.elements),
      budget: judged(memory.before.elements, 'back to start'),
    },
    ...lighthouseFigures(lighthouse, results.floorLighthouse),
    ...offlineCopyFigures(results.offlineCopies),
    ...bigCategoryFigures(results.bigCategories),
    ...warmOpenFigures(results.warmOpens),
  ];
}

/**
 * The page's own size in each encoding: within the first round trip, TCP's first ten segments,
 * it costs no round trip of its own.
 */
export function pageFigures(page: PageBytes): Figure[] {
  return [
    {
      name: 'Page HTML, gzipped',
      unit: 'bytes',
      value: single(page.gzip),
      budget: target(14_000, 'the first round trip'),
    },
    {
      name: 'Page HTML, brotli',
      unit: 'bytes',
      value: single(page.brotli),
      budget: target(14_000, 'the first round trip'),
    },
  ];
}

/** Lighthouse's figures for the app, and its LCP against the floor page's. */
export function lighthouseFigures(
  lighthouse: readonly LighthouseRun[],
  floorLighthouse: readonly LighthouseRun[],
): Figure[] {
  const floorLcp = spreadOf(floorLighthouse.map((run) => run.largestContentfulPaint));
  const lighthouseOf = (pick: (run: LighthouseRun) => number) => spreadOf(lighthouse.map(pick));
  return [
    {
      name: `Lighthouse performance (${lighthouse.length} runs)`,
      unit: 'score',
      value: lighthouseOf((r) => r.score),
      budget: { limit: 100, atMost: false, judged: true, note: 'no run under 98', worstRun: 98 },
    },
    { name: 'Lighthouse FCP', unit: 'ms', value: lighthouseOf((r) => r.firstContentfulPaint) },
    { name: 'Lighthouse LCP', unit: 'ms', value: lighthouseOf((r) => r.largestContentfulPaint) },
    { name: 'Lighthouse LCP, floor', unit: 'ms', value: floorLcp },
    {
      name: 'Lighthouse LCP, app / floor (medians)',
      unit: 'ratio',
      value: single(lighthouseOf((r) => r.largestContentfulPaint).median / floorLcp.median),
      budget: target(1.1),
    },
    { name: 'Lighthouse TBT', unit: 'ms', value: lighthouseOf((r) => r.totalBlockingTime) },
    { name: 'Lighthouse CLS', unit: 'shift', value: lighthouseOf((r) => r.cumulativeLayoutShift) },
  ];
}

/**
 * A "Clothes" many times its size, in one tab: its first open per hundred tiles (alike for every
 * size where the open grows linearly), its later opens, the last against the first (flat where
 * no open costs more than the one before), and the DOM after the last close against after the
 * first and, per tile, against home before any open (no page kept alive); and a fling from its
 * top to its end: the share of the display's frames the page drew none for while the scroll
 * moved, and the longest time between two frames.
 */
export function bigCategoryFigures(runs: readonly BigCategoryRun[]): Figure[] {
  return runs.flatMap((run) => {
    const { factor, tiles, firstOpen, laterOpens, homeNodes, nodesAfterClose, fling } = run;
    const name = `Clothes ×${factor} (${tiles} tiles)`;
    return [
      { name: `${name}, first open`, unit: 'ms', value: single(firstOpen) },
      {
        name: `${name}, first open per 100 tiles`,
        unit: 'ms',
        value: single((firstOpen / tiles) * 100),
      },
      { name: `${name}, later opens`, unit: 'ms', value: spreadOf(laterOpens) },
      {
        name: `${name}, later opens' median / first open`,
        unit: 'ratio',
        value: single(spreadOf(laterOpens).median / firstOpen),
        budget: target(1.1, 'no slower, noise aside'),
      },
      {
        name: `${name}, last later open / first`,
        unit: 'ratio',
        value: single((laterOpens.at(-1) ?? 0) / (laterOpens[0] ?? 1)),
        budget: target(1.2, 'flat'),
      },
      { name: `${name}, DOM nodes on home before`, unit: 'count', value: single(homeNodes) },
      {
        name: `${name}, DOM nodes after the last close / after the first`,
        unit: 'ratio',
        value: single((nodesAfterClose.at(-1) ?? 0) / (nodesAfterClose[0] ?? 1)),
        budget: target(1, 'no page kept'),
      },
      {
        name: `${name}, DOM nodes kept after the last close, per tile`,
        unit: 'ratio',
        value: single(((nodesAfterClose.at(-1) ?? 0) - homeNodes) / tiles),
        budget: target(7, "its grid's template; a kept page adds about 15"),
      },
      {
        name: `${name}, fling to the end: frames missed`,
        unit: 'percent',
        value: single((fling.framesMissed / fling.framesDue) * 100),
        budget: target(2),
      },
      {
        name: `${name}, fling to the end: longest time between frames`,
        unit: 'ms',
        value: single(fling.longestGap),
      },
    ] satisfies Figure[];
  });
}

// What the app may keep once "Clothes" is closed: the template its grid is cloned from, seven
// nodes a tile at most, and the page frame made ahead for the next page.
const keptNodes = 7 * clothes.tileCount + 70;

/**
 * Warm opens of "Clothes" against the limit's, a plain DOM swap of the page kept built with the
 * same slide: the p50 and p90 of each, and the app's against the limit's; then the DOM nodes the
 * app keeps once it is closed.
 */
export function warmOpenFigures({ opens, nodesKept }: WarmOpens): Figure[] {
  const measures = [
    {
      name: 'first frame',
      pick: (open: WarmOpen) => open.firstFrame,
      limit: target(1.3, 'aim 1.1'),
    },
    { name: 'heading shown', pick: (open: WarmOpen) => open.headingShown, limit: target(1.05) },
  ];
  const count = opens.filter((open) => open.page === 'app').length;
  const timings = measures.flatMap(({ name, pick, limit }) =>
    ([50, 90] as const).flatMap((p) => {
      const of = (page: WarmOpen['page']) =>
        percentile(opens.filter((open) => open.page === page).map(pick), p);
      const label = `Clothes warm opens (${count} each), tap to ${name}, p${p}`;
      return [
        { name: `${label}, app`, unit: 'ms', value: single(of('app')) },
        { name: `${label}, limit`, unit: 'ms', value: single(of('limit')) },
        {
          name: `${label}, app / limit`,
          unit: 'ratio',
          value: single(of('app') / of('limit')),
          budget: p === 90 ? limit : undefined,
        },
      ] satisfies Figure[];
    }),
  );
  const kept: Figure = {
    name: 'Clothes warm opens, DOM nodes kept after the last close',
    unit: 'count',
    value: single(nodesKept),
    budget: judged(keptNodes, "its grid's template, a frame made ahead"),
  };
  return [...timings, kept];
}

/** How long a cold visit on slow 4G took to store the app offline, against the line's speed. */
export function offlineCopyFigures(runs: readonly OfflineCopyRun[]): Figure[] {
  return [
    {
      name: 'Offline copy complete, cold visit on slow 4G',
      unit: 'ms',
      value: spreadOf(runs.map((run) => run.completeAfter)),
    },
    {
      name: "Offline copy, line-speed limit (the precache list's bytes)",
      unit: 'ms',
      value: single(runs[0]?.lineSpeedLimit ?? 0),
    },
    {
      name: 'Offline copy, complete / line-speed limit',
      unit: 'ratio',
      value: spreadOf(runs.map((run) => run.completeAfter / run.lineSpeedLimit)),
      budget: target(3),
    },
  ];
}

/**
 * "within", "over" or "below" a budget, with "target" after it for a target; "" for a figure
 * without either.
 */
export function verdictOf(figure: Figure): string {
  const budget = figure.budget;
  if (!budget) return '';
  const { median, min, max } = figure.value;
  const worst = budget.atMost ? max : min;
  const keeps = (value: number, limit: number) => (budget.atMost ? value <= limit : value >= limit);
  const holds =
    keeps(median, budget.limit) && (budget.worstRun === undefined || keeps(worst, budget.worstRun));
  const verdict = holds ? 'within' : budget.atMost ? 'over' : 'below';
  return budget.judged ? verdict : `${verdict} target`;
}

/** The figures as a Markdown table. */
export function markdownTable(figures: readonly Figure[]): string {
  const lines = [
    '| Figure | Median | Min | Max | Budget | Verdict |',
    '| --- | ---: | ---: | ---: | --- | --- |',
  ];
  for (const figure of figures) {
    const { median, min, max } = figure.value;
    // Equal ends say nothing beyond the median, so they are left blank. Two empty strings are
    // still needed, as the join below must yield two cells to keep the columns aligned.
    const spread = min === max ? ['', ''] : [format(min, figure.unit), format(max, figure.unit)];
    lines.push(
      `| ${figure.name} | ${format(median, figure.unit)} | ${spread.join(' | ')} | ${budgetText(figure)} | ${verdictOf(figure)} |`,
    );
  }
  return lines.join('\n');
}

/**
 * The early taps as a Markdown table: for each network and moment after the first paint, the
 * taps lost, and the medians of the input delay and of the time until "Clothes" was shown.
 */
export function earlyTapTable(taps: readonly EarlyTap[]): string {
  const lines = [
    '| Network | Tap after first paint | Taps lost | Input delay | Page shown after |',
    '| --- | ---: | ---: | ---: | ---: |',
  ];
  // The rows follow the configured networks and offsets, not the order of the taps, so the grid
  // stays the same however the taps were taken.
  for (const { name } of networkProfiles) {
    for (const offset of tapOffsets) {
      // All taps of one row. With 3 taps of which 1 was lost, the row says "1 of 3" and its last
      // column is the median of the other 2.
      const cell = taps.filter((tap) => tap.network === name && tap.offset === offset);
      const answered = cell.filter((tap) => !tap.lost);
      // A lost tap has no page to time, and a row in which every tap was lost shows a dash.
      const shown =
        answered.length > 0
          ? format(spreadOf(answered.map((tap) => tap.shownAfter)).median, 'ms')
          : '–';
      // Taken over the whole cell, lost taps included, unlike the time until the page was shown.
      const delay = format(spreadOf(cell.map((tap) => tap.inputDelay)).median, 'ms');
      lines.push(
        `| ${name} | ${offset} ms | ${cell.length - answered.length} of ${cell.length} | ${delay} | ${shown} |`,
      );
    }
  }
  return lines.join('\n');
}

/**
 * The first taps as a Markdown table: for each network and moment after the first paint, the
 * medians of the app's and the limit's time from the first paint until "Clothes" showed, and
 * of the app's time against the limit's of the same round, with the lowest and highest round.
 */
export function firstTapTable(taps: readonly FirstTap[]): string {
  const lines = [
    '| Network | Tap after first paint | App | Limit | App / limit | Lost (app, limit) |',
    '| --- | ---: | ---: | ---: | ---: | ---: |',
  ];
  const medianOf = (values: number[]) =>
    values.length > 0 ? format(spreadOf(values).median, 'ms') : '–';
  for (const { name } of networkProfiles) {
    for (const offset of firstTapOffsets) {
      const cell = taps.filter((tap) => tap.network === name && tap.offset === offset);
      const of = (page: FirstTap['page']) => cell.filter((tap) => tap.page === page);
      // A null time marks a tap that never got its page. Dropping it here keeps it out of the
      // medians, and the difference in length gives the number lost further down.
      const shown = (page: FirstTap['page']) =>
        of(page).flatMap((tap) => (tap.shownAfterPaint === null ? [] : [tap.shownAfterPaint]));
      // Pairs the app's tap with the limit's tap of the same round, and leaves the round out if
      // either has no time; a limit of 0 is left out too, which avoids dividing by it. If the app
      // took 300, null and 420 ms and the limit 200, 210 and 300 ms, the ratios are 1.5 and 1.4,
      // and the app has 1 lost.
      const ratios = of('app').flatMap((app) => {
        const limit = of('limit').find((tap) => tap.round === app.round)?.shownAfterPaint;
        return app.shownAfterPaint !== null && limit ? [app.shownAfterPaint / limit] : [];
      });
      const ratio =
        ratios.length > 0
          ? `${format(spreadOf(ratios).median, 'ratio')} (${format(spreadOf(ratios).min, 'ratio')}–${format(spreadOf(ratios).max, 'ratio')})`
          : '–';
      const lost = (page: FirstTap['page']) => of(page).length - shown(page).length;
      lines.push(
        `| ${name} | ${offset} ms | ${medianOf(shown('app'))} | ${medianOf(shown('limit'))} | ${ratio} | ${lost('app')}, ${lost('limit')} |`,
      );
    }
  }
  return lines.join('\n');
}

function budgetText(figure: Figure): string {
  const budget = figure.budget;
  if (!budget) return '';
  // Builds texts such as "≤ 1.50 (target), aim 1.15" for a target with a note, or "≤ 45.0 KB" for
  // a judged limit without one.
  const limit = `${budget.atMost ? '≤' : '≥'} ${format(budget.limit, figure.unit)}`;
  const kind = budget.judged ? '' : ' (target)';
  return budget.note ? `${limit}${kind}, ${budget.note}` : `${limit}${kind}`;
}

function format(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'ratio':
      return value.toFixed(2);
    case 'bytes':
      return Math.abs(value) >= 1_000_000
        ? `${(value / 1_000_000).toFixed(2)} MB`
        : `${(value / 1000).toFixed(1)} KB`;
    case 'count':
    case 'score':
      return String(Math.round(value));
    case 'shift':
      return value.toFixed(3);
    case 'percent':
      return `${value.toFixed(1)} %`;
  }
}
