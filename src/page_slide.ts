import {
  mdTransitionAnimation,
  type Animation,
  type AnimationBuilder,
} from '@ionic/core/components';

// The custom property that a page's `pointer-events` follows (src/main.css).
const pressesProperty = '--korvelin-presses';

/**
 * Ionic's page slide, along which a page takes presses only where the person sees it and goes
 * to it: a page fading in takes them from the moment it is drawn more strongly than the page
 * under it; a page fading away takes none, and the page under it, the one the person is going
 * back to, takes them all.
 */
export const pageSlide: AnimationBuilder = (baseEl, options) => {
  const slide = mdTransitionAnimation(baseEl, options);
  takePressesWhereSeen(slide);
  return slide;
};

// A custom property animates in steps: it changes half way through the eased progress, where
// the opacity beside it, on the same timing, has come half way too.
function takePressesWhereSeen(animation: Animation): void {
  const frames = animation.getKeyframes();
  const opacities = frames.map((frame) => Number(frame.opacity));
  if (frames.length > 1 && opacities.every((opacity) => !Number.isNaN(opacity))) {
    const fadingIn = opacities[opacities.length - 1] > opacities[0];
    const presses = (opacity: number) => (fadingIn && opacity > 0.5 ? 'auto' : 'none');
    const last = frames.length - 1;
    animation.keyframes(
      frames.map((frame, i) => ({
        ...frame,
        offset: frame.offset ?? i / last,
        [pressesProperty]: presses(opacities[i]),
      })),
    );
  }
  animation.childAnimations.forEach(takePressesWhereSeen);
}
