import { createAnimation, getIonPageElement, type AnimationBuilder } from '@ionic/core/components';
import { pageEnters, pageLeaves, type PageMotion } from './page_motion';

/**
 * Ionic's navigator's slide: the page motion the page stack plays before Ionic's components
 * arrive, so that a page moves the same whoever shows it.
 */
export const pageSlide: AnimationBuilder = (_nav, { enteringEl, leavingEl, direction }) => {
  const back = direction === 'back';
  const motion = back ? pageLeaves : pageEnters;
  const entering = createAnimation()
    .addElement(getIonPageElement(enteringEl))
    .beforeRemoveClass('ion-page-invisible');
  const slide = createAnimation()
    .duration(motion.duration)
    .easing(motion.easing)
    .fill('both')
    .addAnimation(entering);
  if (!back) entering.keyframes(copyOf(pageEnters));
  else if (leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(leavingEl))
      .keyframes(copyOf(pageLeaves))
      // Ionic takes the page off a moment after the slide ends; it shows no more meanwhile.
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      });
    slide.addAnimation(leaving);
  }
  return slide;
};

// Ionic empties the list of keyframes it was given once the slide is over.
function copyOf({ keyframes }: PageMotion): { offset: number }[] {
  return keyframes.map((frame) => ({ ...frame }));
}
