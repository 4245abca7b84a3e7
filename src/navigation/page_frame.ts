import frameMarkup from 'virtual:korvelin-page-frame';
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
 * A new copy of a category page's frame, drawn as Ionic draws it, with its components' shadow
 * roots attached, so that it shows whole before Ionic's components are defined and they wake on
 * it in place when they are, as the home screen's do.
 */
export function newPageFrame(): PageFrame {
  frameTemplate ??= Object.assign(document.createElement('template'), { innerHTML: frameMarkup });
  const content = document.importNode(frameTemplate.content, true);
  attachShadowRoots(content, 'template[data-shadow-root]');
  return {
    content,
    title: part(content, '.page-title'),
    homeButton: part(content, 'ion-button'),
    grid: part(content, '.catalogue-grid'),
  };
}

function part(content: DocumentFragment, selector: string): HTMLElement {
  const found = content.querySelector(selector);
  if (!(found instanceof HTMLElement)) throw new Error(`The page frame has no ${selector}`);
  return found;
}
