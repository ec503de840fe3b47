/**
 * Moves focus to a screen's heading (its first `h1`), or to its main landmark when it has no
 * heading, so that keyboard and screen-reader users start at the top of a screen they just
 * opened instead of on the page body. An element that is not focusable by itself is made
 * focusable by script only (tabindex -1), which keeps it out of the tab order. Answers whether
 * focus moved.
 */
export function focusScreenHeading(screen: ParentNode): boolean {
  const target =
    screen.querySelector<HTMLElement>('h1') ??
    screen.querySelector<HTMLElement>('main, [role="main"]');
  if (!target) return false;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
  return target.ownerDocument.activeElement === target;
}
