import { describe, expect, it } from 'vitest';
import { popUntilMap, type MapNavigationContext, type StackRoute } from './pop_until_map';

function stack(...routes: StackRoute[]) {
  const entries = [...routes];
  const popped: StackRoute[] = [];
  const navigator = {
    get topRoute() {
      return entries[entries.length - 1];
    },
    pop() {
      const top = entries.pop();
      if (top) popped.push(top);
    },
  };
  return { entries, popped, navigator };
}

const route = (name: string | undefined, isFirst = false): StackRoute =>
  name === undefined ? { isFirst } : { name, isFirst };

describe('popUntilMap', () => {
  it('leaves only the map of map → settings → filter', () => {
    const { entries, navigator } = stack(route('/', true), route('/settings'), route('/filter'));
    popUntilMap({ navigator });
    expect(entries).toEqual([route('/', true)]);
  });

  it('also closes an open side menu, and leaves a closed one alone', () => {
    const closes: string[] = [];
    const menu = (isOpen: boolean) => ({ isOpen, close: () => closes.push(String(isOpen)) });
    const first = stack(route('/', true), route('/settings'));
    popUntilMap({ navigator: first.navigator, sideMenu: menu(true) });
    const second = stack(route('/', true), route('/settings'));
    popUntilMap({ navigator: second.navigator, sideMenu: menu(false) });
    expect(closes).toEqual(['true']);
    expect(first.entries).toHaveLength(1);
    expect(second.entries).toHaveLength(1);
  });

  it('stops at a map route in the middle, and at the first route whatever its name', () => {
    const middle = stack(route('/quay', true), route('/'), route(undefined), route('/alerts'));
    popUntilMap({ navigator: middle.navigator });
    expect(middle.entries.map((entry) => entry.name)).toEqual(['/quay', '/']);

    const deepLink = stack(route(undefined, true), route(undefined));
    popUntilMap({ navigator: deepLink.navigator });
    expect(deepLink.entries).toEqual([route(undefined, true)]);
  });

  it('gives up on a navigator that will not pop', () => {
    const stuck: MapNavigationContext = {
      navigator: { topRoute: route('/ticket'), pop: () => undefined },
    };
    expect(() => popUntilMap(stuck)).not.toThrow();
  });
});
