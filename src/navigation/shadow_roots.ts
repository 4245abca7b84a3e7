/**
 * Attaches the shadow roots that rendered markup under `root` carries as templates, each its
 * host's first child, found by `selector`; those nested in a shadow root's content come with it.
 * Their content is copied into the page's own document, not left in the template's: a shadow
 * root made there would find no custom elements, and Ionic's would never wake in it.
 */
export function attachShadowRoots(
  root: DocumentFragment | Document | ShadowRoot,
  selector: string,
): void {
  for (const template of root.querySelectorAll<HTMLTemplateElement>(selector)) {
    const host = template.parentElement;
    if (!host) continue;
    // Where Ionic's component is defined already, it has attached its own, still empty.
    const shadow = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    shadow.append(document.importNode(template.content, true));
    template.remove();
    attachShadowRoots(shadow, selector);
  }
}
