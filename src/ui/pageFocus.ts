// Where keyboard and screen-reader focus goes when a page comes or goes: into a page that
// comes on top (its title), and back to the control that opened it when it is closed, so
// that focus is never left on the document's body.

/** The element that has focus, looking into shadow roots (a row's inner button). */
export function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focus inside `within`, unless it is there already: its title, else `within` itself. */
export function focusInto(within: HTMLElement | null | undefined): void {
  if (!within) return;
  const active = focusedElement();
  if (active && within.contains(hostOf(active))) return;
  const title = within.querySelector<HTMLElement>('h1');
  const target = title ?? within;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Focus back on `opener` while it is still drawn, else into `fallback`. */
export function focusBack(
  opener: HTMLElement | null,
  fallback: HTMLElement | null | undefined,
): void {
  if (opener?.isConnected) opener.focus({ preventScroll: true });
  if (!opener?.isConnected || focusedElement() !== opener) focusInto(fallback);
}

function hostOf(element: Element): Element {
  let node: Element = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode())
    node = root.host;
  return node;
}
