import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

const recorderSource = readFileSync(new URL('./scroll_frames.js', import.meta.url), 'utf8');

/** A grid flung from its top to its end, and the frames the page drew on the way. */
export interface FlingRun {
  readonly flings: number;
  /** How far the grid scrolled, in CSS pixels. */
  readonly distance: number;
  /** Frames the display showed while the scroll moved, and those the page drew none for. */
  readonly framesDue: number;
  readonly framesMissed: number;
  /** The longest time between two of the page's frames while the scroll moved. */
  readonly longestGap: number;
}

// One fling as a thumb makes it: up the middle of the screen, 70 px every 8 ms, and let go while
// moving, so that the scroll runs on after the finger lifts. The next comes while that one still
// runs, as a person's next does. The events carry their times, from which the browser works out
// the finger's speed as it does a real one's.
const flingStart = { x: 206, y: 760 };
const flingSteps = 8;
const flingStep = { y: -70, seconds: 0.008 };
const pauseBetweenFlings = 300;
const mostFlings = 1000;
// Headless Chromium begins a frame 60 times a second, as most phones' screens draw.
const frameInterval = 1000 / 60;

/**
 * Flings the newest category page's grid from its top to its end with a finger, fling after
 * fling, and counts the frames the page missed while the scroll moved.
 */
export async function flingToEnd(page: Page, cdp: CDPSession): Promise<FlingRun> {
  await page.evaluate(recorderSource);
  if (!(await page.evaluate('korvelinScrollFrames.start()'))) {
    throw new Error('No category page to fling');
  }
  let flings = 0;
  let position = await scrollPosition(page);
  while (position.top < position.end - 1) {
    if (++flings > mostFlings) throw new Error(`${mostFlings} flings did not reach the end`);
    await fling(cdp);
    await page.waitForTimeout(pauseBetweenFlings);
    position = await scrollPosition(page);
  }
  // The last fling runs into the end; the page has drawn its last moved frame once it is still.
  await page.waitForTimeout(pauseBetweenFlings);
  const frames = (await page.evaluate('korvelinScrollFrames.stop()')) as readonly Frame[];
  return { flings, distance: position.top, ...framesCounted(frames) };
}

async function fling(cdp: CDPSession): Promise<void> {
  const { x } = flingStart;
  let { y } = flingStart;
  let timestamp = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp,
  });
  for (let i = 0; i < flingSteps; i++) {
    y += flingStep.y;
    timestamp += flingStep.seconds;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
}

interface Frame {
  readonly time: number;
  readonly moved: boolean;
}

function scrollPosition(page: Page): Promise<{ top: number; end: number }> {
  return page.evaluate('korvelinScrollFrames.position()');
}

/**
 * Where the scroll moved between two of the page's frames, the display showed a frame every
 * interval in between: each beyond the one the page drew is missed.
 */
function framesCounted(frames: readonly Frame[]) {
  const gaps = frames.slice(1).map((frame, i) => ({ ...frame, gap: frame.time - frames[i].time }));
  const moving = gaps.filter((gap) => gap.moved);
  const framesDue = moving.reduce(
    (sum, { gap }) => sum + Math.max(1, Math.round(gap / frameInterval)),
    0,
  );
  return {
    framesDue,
    framesMissed: framesDue - moving.length,
    longestGap: Math.max(0, ...moving.map(({ gap }) => gap)),
  };
}
