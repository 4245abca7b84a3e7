/** Whether a change of pages plays its slide, where the person allows motion, or shows at once. */
export interface Motion {
  readonly animated: boolean;
}

/** The control points of a cubic Bézier easing curve, as CSS's `cubic-bezier()` takes them. */
type Curve = readonly [x1: number, y1: number, x2: number, y2: number];

/** How a page moves as it comes or goes, played by the page stack. */
export interface PageMotion {
  readonly duration: number;
  readonly easing: string;
  /** Transform and opacity alone, which the browser can play off the main thread. */
  readonly keyframes: readonly Keyframe[];
  /**
   * How long into the slide the page starts to take presses, where it does: once it is drawn
   * more strongly than the page under it. A page takes none before, nor while it slides away,
   * so that a press goes to the page the person sees, or is going back to.
   */
  readonly pressesFrom?: number;
}

const enteringCurve: Curve = [0.36, 0.66, 0.04, 1];
const enteringDuration = 280;

/** A page slides in over home: it rises by 40 px as it fades in. */
export const pageEnters: PageMotion = {
  duration: enteringDuration,
  easing: cubicBezier(enteringCurve),
  keyframes: [
    { offset: 0, transform: 'translateY(40px)', opacity: 0.01 },
    { offset: 1, transform: 'translateY(0px)', opacity: 1 },
  ],
  // Its opacity, eased, has come half way.
  pressesFrom: enteringDuration * timeAtHalfway(enteringCurve),
};

/** A page slides away, back to home: it sinks by 40 px as it fades out. */
export const pageLeaves: PageMotion = {
  duration: 200,
  easing: cubicBezier([0.47, 0, 0.745, 0.715]),
  keyframes: [
    { offset: 0, transform: 'translateY(0px)', opacity: 1 },
    { offset: 1, transform: 'translateY(40px)', opacity: 0 },
  ],
};

function cubicBezier(curve: Curve): string {
  return `cubic-bezier(${curve.join(',')})`;
}

// The share of the time at which the curve's progress reaches one half, found by halving the
// curve's own parameter: both of its coordinates grow with it.
function timeAtHalfway([x1, y1, x2, y2]: Curve): number {
  const at = (s: number, a: number, b: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let [low, high] = [0, 1];
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (at(middle, y1, y2) < 0.5) low = middle;
    else high = middle;
  }
  return at(low, x1, x2);
}
