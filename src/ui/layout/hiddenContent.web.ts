// In the browser a navigator hides the screens behind the focused one with aria-hidden only:
// their controls still take keyboard focus, so a keyboard or screen-reader user lands on
// buttons of a screen that is not there. Whatever is marked hidden is made inert as well, and
// comes back when the mark goes.
let started = false;

function sync(element: Element): void {
  if (element instanceof HTMLElement) {
    element.inert = element.getAttribute('aria-hidden') === 'true';
  }
}

function syncTree(node: Node): void {
  if (!(node instanceof HTMLElement)) return;
  if (node.hasAttribute('aria-hidden')) sync(node);
  node.querySelectorAll('[aria-hidden]').forEach(sync);
}

export function keepHiddenContentInert(): void {
  if (started || typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return;
  }
  started = true;
  syncTree(document.body);
  new MutationObserver(records => {
    for (const record of records) {
      if (record.type === 'attributes') sync(record.target as Element);
      else record.addedNodes.forEach(syncTree);
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}
