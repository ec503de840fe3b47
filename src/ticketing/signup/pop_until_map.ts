import type { PageHistory } from '../../platform/navigation';

function isMapLocation(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path === '/' || path === '' || path === '/map';
}

/**
 * Leaves every screen above the map: goes back entry by entry until the map (or the page's
 * first entry) is current; a first entry that is not the map is replaced by it, so that the
 * traveller lands on the map either way. Each step waits for the page to report the move,
 * which in the browser comes after the call.
 */
export function popUntilMap(history: PageHistory, closeSideMenu: () => void = () => {}): void {
  closeSideMenu();
  let done = false;
  let unlisten: () => void = () => {};
  const step = () => {
    if (done) return;
    if (isMapLocation(history.location)) {
      done = true;
      unlisten();
      return;
    }
    if (!history.canGoBack) {
      done = true;
      unlisten();
      history.replace('/');
      return;
    }
    history.back();
  };
  unlisten = history.listen(step);
  step();
}
