/** Whether pages may slide and ripples spread, or the person asked for reduced motion. */
export function motionAllowed(): boolean {
  return !matchMedia('(prefers-reduced-motion: reduce)').matches;
}
