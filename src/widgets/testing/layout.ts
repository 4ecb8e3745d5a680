/**
 * Test-only: the DOM used by component tests lays nothing out, so every element reports a size of
 * 0 and a virtualised list would show no rows. This gives every element the size of a tablet
 * screen, as a browser would for the list's viewport.
 */
export function giveElementsTabletSize(width = 1280, height = 800): void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
}
