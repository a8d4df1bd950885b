// In a browser, screens the navigators hide from screen readers (aria-hidden) stay in the page and
// could still be reached with Tab: each such part is made inert as well, for as long as it is hidden.
const HIDDEN = '[aria-hidden="true"]';

function sync(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (element instanceof HTMLElement && element.inert !== hidden) element.inert = hidden;
}

/** Keeps `inert` in step with `aria-hidden` under `root`; returns the stop. */
export function keepHiddenInert(root: Element): () => void {
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') sync(change.target as Element);
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(HIDDEN)) sync(node);
        node.querySelectorAll(HIDDEN).forEach(sync);
      }
    }
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  root.querySelectorAll(HIDDEN).forEach(sync);
  return () => observer.disconnect();
}
