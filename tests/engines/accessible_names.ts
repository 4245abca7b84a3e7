/** A control as a screen reader presents it. */
export interface AccessibleNode {
  role: string;
  name: string;
}

/** What the suites ask in the page about the controls a person presses. */
export interface PageAccessibility {
  /**
   * The control a press at a point of the viewport lands on: the nearest button up the flat
   * tree from what is drawn there, shadow roots included, or else the nearest element that
   * carries a name of its own; null where there is neither.
   */
  controlAt(x: number, y: number): Element | null;
  /** The element around that control in the flat tree: a shadow host, or the control's parent. */
  aroundControlAt(x: number, y: number): Element | null;
  /** The role and name of `element`, worked out from the page's markup, as the engine would. */
  accessibleNode(element: Element): AccessibleNode;
}

// Runs in the page, once it has loaded, so it is one self-contained function. The name follows
// the rules for accessible names as far as the app's controls need them: a label by reference
// or attribute, else the text of what the control holds, hidden parts left out.
export function installAccessibility(): void {
  const flatChildren = (node: Node): Node[] => {
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      return assigned.length > 0 ? assigned : [...node.childNodes];
    }
    if (node instanceof Element && node.shadowRoot) return [...node.shadowRoot.childNodes];
    return [...node.childNodes];
  };
  const flatParent = (element: Element): Element | null => {
    if (element.assignedSlot) return element.assignedSlot;
    const parent = element.parentNode;
    return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  };
  const deepestAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      // A slotted child is drawn inside the host's shadow root, yet found as itself.
      if (!inner || inner === hit || !(hit.contains(inner) || hit.shadowRoot.contains(inner))) {
        break;
      }
      hit = inner;
    }
    return hit;
  };
  const roleOf = (element: Element): string => {
    const explicit = element.getAttribute('role')?.trim().split(/\s+/)[0];
    if (explicit) return explicit;
    if (element instanceof HTMLButtonElement) return 'button';
    if (element instanceof HTMLAnchorElement && element.hasAttribute('href')) return 'link';
    if (element instanceof HTMLImageElement) return element.alt === '' ? 'presentation' : 'img';
    if (/^H[1-6]$/.test(element.tagName)) return 'heading';
    return 'generic';
  };
  const isHidden = (element: Element): boolean =>
    element.getAttribute('aria-hidden') === 'true' ||
    element instanceof HTMLTemplateElement ||
    getComputedStyle(element).display === 'none';
  const ownLabel = (element: Element): string => {
    const ids = element.getAttribute('aria-labelledby')?.trim();
    if (ids) {
      const root = element.getRootNode() as Document | ShadowRoot;
      return ids
        .split(/\s+/)
        .map((id) => root.getElementById(id))
        .map((labeller) => (labeller ? textOf(labeller) : ''))
        .join(' ');
    }
    return element.getAttribute('aria-label')?.trim() ?? '';
  };
  const textOf = (node: Node): string => {
    if (node instanceof Text) return node.data;
    if (!(node instanceof Element) || isHidden(node)) return '';
    const label = ownLabel(node);
    if (label) return label;
    if (node instanceof HTMLImageElement) return node.alt;
    return flatChildren(node).map(textOf).join('');
  };
  const namedFromContent = ['button', 'link', 'heading'];
  const accessibility: PageAccessibility = {
    controlAt(x, y) {
      let named: Element | null = null;
      for (let at = deepestAt(x, y); at; at = flatParent(at)) {
        if (roleOf(at) === 'button') return at;
        if (!named && ownLabel(at)) named = at;
      }
      return named;
    },
    aroundControlAt(x, y) {
      const control = accessibility.controlAt(x, y);
      return control && flatParent(control);
    },
    accessibleNode(element) {
      const role = roleOf(element);
      const label = ownLabel(element);
      const content = namedFromContent.includes(role) ? textOf(element) : '';
      const name = label || content || element.getAttribute('title') || '';
      return { role, name: name.replace(/\s+/g, ' ').trim() };
    },
  };
  Object.assign(window, { accessibility });
}
