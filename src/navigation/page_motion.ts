/** Whether a change of pages plays its slide, where the person allows motion, or shows at once. */
export interface Motion {
  readonly animated: boolean;
}

/** How a page moves as it comes or goes, played by the page stack. */
export interface PageMotion {
  readonly duration: number;
  readonly easing: string;
  readonly keyframes: readonly { offset: number; [property: string]: string | number }[];
}

// The custom property that a page's `pointer-events` follows (src/main.css). It animates in
// steps, changing half way through the eased progress, where the opacity beside it has come
// half way too: a page fading in takes presses from the moment it is drawn more strongly than
// the page under it; a page fading away takes none, and the page under it, the one the person
// is going back to, takes them all.
const presses = '--korvelin-presses';

/** A page slides in over home: it rises by 40 px as it fades in. */
export const pageEnters: PageMotion = {
  duration: 280,
  easing: 'cubic-bezier(0.36,0.66,0.04,1)',
  keyframes: [
    { offset: 0, transform: 'translateY(40px)', opacity: 0.01, [presses]: 'none' },
    { offset: 1, transform: 'translateY(0px)', opacity: 1, [presses]: 'auto' },
  ],
};

/** A page slides away, back to home: it sinks by 40 px as it fades out. */
export const pageLeaves: PageMotion = {
  duration: 200,
  easing: 'cubic-bezier(0.47,0,0.745,0.715)',
  keyframes: [
    { offset: 0, transform: 'translateY(0px)', opacity: 1, [presses]: 'none' },
    { offset: 1, transform: 'translateY(40px)', opacity: 0, [presses]: 'none' },
  ],
};
