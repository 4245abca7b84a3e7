import type { LitElement } from 'lit';
import './prerendered_home.css';

interface IonicElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}

/**
 * Resolves once the home screen that index.html draws has been painted with the pictures that
 * have arrived, or once the page has loaded if that comes first: starting the app then never
 * holds that first paint back, and the app is running by the time the page counts as loaded.
 * Resolves at once where the page has no such copy.
 */
export function prerenderedHomePainted(): Promise<void> {
  const prerendered = document.querySelector('.home-prerender');
  if (!prerendered || document.readyState === 'complete') return Promise.resolve();
  const loaded = new Promise<void>((resolve) =>
    window.addEventListener('load', () => resolve(), { once: true }),
  );
  return Promise.race([loaded, paintedWithArrivedPictures(prerendered)]);
}

/**
 * Hands the screen over from the home screen that index.html draws before any script runs to
 * the live `home` on `nav`. The copy stays on top until the live screen has drawn itself with
 * its pictures, so nothing flickers or moves, and then goes in one step, so no tile is ever
 * shown twice. Resolves once the copy is gone, at once where the page has none.
 */
export async function replacePrerenderedHome(
  home: LitElement,
  nav: HTMLIonNavElement,
): Promise<void> {
  const prerendered = document.querySelector<HTMLElement>('.home-prerender');
  if (!prerendered) return;
  // From now on taps fall through to the live screen and assistive technology sees only it.
  prerendered.inert = true;
  prerendered.setAttribute('aria-hidden', 'true');

  await new Promise((shown) => nav.addEventListener('ionNavDidChange', shown, { once: true }));
  await home.updateComplete;
  await Promise.all(ionicElementsIn(home).map((element) => element.componentOnReady()));
  await Promise.all(Array.from(home.querySelectorAll('img'), decodedOrFailed));
  // One frame to paint the live screen beneath before the copy leaves it in view.
  await new Promise((painted) => requestAnimationFrame(painted));

  const scrolledTo = prerendered.querySelector('.home-prerender-content')?.scrollTop ?? 0;
  if (scrolledTo > 0) await home.querySelector('ion-content')?.scrollToPoint(0, scrolledTo, 0);
  prerendered.remove();
}

async function paintedWithArrivedPictures(prerendered: Element): Promise<void> {
  const arrived = Array.from(prerendered.querySelectorAll('img')).filter((img) => img.complete);
  await Promise.all(arrived.map(decodedOrFailed));
  // A task queued from an animation frame runs once that frame has been painted.
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
}

function ionicElementsIn(root: HTMLElement): IonicElement[] {
  return Array.from(root.querySelectorAll('*')).filter(
    (element): element is IonicElement => 'componentOnReady' in element,
  );
}

// A picture that fails keeps its box and is hidden by the tile, so it holds nothing up.
function decodedOrFailed(picture: HTMLImageElement): Promise<void> {
  return picture.decode().catch(() => undefined);
}
