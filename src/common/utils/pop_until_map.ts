/** A route as the stack sees it; an unnamed route counts as named "". */
export interface StackRoute {
  readonly name?: string;
  /** The route the stack started with. */
  readonly isFirst: boolean;
}

/** What `popUntilMap` needs of the screen it is called from. */
export interface MapNavigationContext {
  /** The root scaffold's side menu, when the app has one. */
  readonly sideMenu?: { readonly isOpen: boolean; close(): void };
  /** The nearest navigator. */
  readonly navigator: { readonly topRoute: StackRoute | undefined; pop(): void };
}

/** The map's route name; the app starts on it. */
const kMapRouteName = '/';

/** Back to the map: closes the side menu if it is open, then pops down to the map route. */
export function popUntilMap(context: MapNavigationContext): void {
  const { sideMenu, navigator } = context;
  if (sideMenu?.isOpen === true) sideMenu.close();
  let top = navigator.topRoute;
  while (top !== undefined && !top.isFirst && (top.name ?? '') !== kMapRouteName) {
    navigator.pop();
    const next = navigator.topRoute;
    // A navigator that refuses to pop would otherwise keep us here for ever.
    if (next === top) return;
    top = next;
  }
}
