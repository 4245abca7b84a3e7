import frameMarkup from 'virtual:korvelin-page-frame';
import { idlePeriod } from '../start/yield_to_main_thread';
import { attachShadowRoots } from './shadow_roots';

// A category page's frame as Ionic's own renderer draws it (src/navigation/page_frame_view.ts),
// which the build writes into this module, parsed at the first page.
let frameTemplate: HTMLTemplateElement | undefined;

/** A category page's frame, and the parts of it that the page fills in. */
export interface PageFrame {
  readonly content: DocumentFragment;
  readonly title: HTMLElement;
  readonly homeButton: HTMLElement;
  readonly grid: HTMLElement;
}

/**
 * The frame the next page takes, made while the browser had nothing else to do, and standing
 * hidden in the document meanwhile: Ionic's components wake on it there, so that a press pays
 * for none of that. One at a time, about seventy nodes, for the app's whole run.
 */
let frameAhead: HTMLElement | undefined;

/**
 * A new copy of a category page's frame, drawn as Ionic draws it, with its components' shadow
 * roots attached, so that it shows whole before Ionic's components are defined and they wake on
 * it in place when they are, as the home screen's do. It is the frame made ahead where there is
 * one (`makeNextPageFrameAhead`).
 */
export function newPageFrame(): PageFrame {
  const content = document.createDocumentFragment();
  if (frameAhead) {
    content.append(...frameAhead.childNodes);
    frameAhead.remove();
    frameAhead = undefined;
  } else content.append(drawnFrame());
  return {
    content,
    title: part(content, '.page-title'),
    homeButton: part(content, 'ion-button'),
    grid: part(content, '.catalogue-grid'),
  };
}

/**
 * Makes the frame of the next page ahead, once the browser is idle. Ionic's components wake on
 * it over the frames after, so the page that took the last one asks for it once it is in place:
 * the next page opens only after that one, and its opening's frames are spared the work.
 */
export function makeNextPageFrameAhead(): void {
  void idlePeriod().then(makeFrameAhead);
}

function makeFrameAhead(): void {
  if (frameAhead) return;
  frameAhead = document.createElement('div');
  frameAhead.hidden = true;
  frameAhead.append(drawnFrame());
  document.body.append(frameAhead);
}

function drawnFrame(): DocumentFragment {
  frameTemplate ??= Object.assign(document.createElement('template'), { innerHTML: frameMarkup });
  const content = document.importNode(frameTemplate.content, true);
  attachShadowRoots(content, 'template[data-shadow-root]');
  return content;
}

function part(content: DocumentFragment, selector: string): HTMLElement {
  const found = content.querySelector(selector);
  if (!(found instanceof HTMLElement)) throw new Error(`The page frame has no ${selector}`);
  return found;
}
