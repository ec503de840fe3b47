/*
 * Feeds `WebConnectivityMonitor` a minimal window, with an online flag, an optional connection
 * type and real event dispatch. One group of cases checks how flag and type map to a single
 * connection; the other checks what subscribers receive as the flag changes.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from './connectivity';
import { WebConnectivityMonitor, type ConnectivityWindow } from './web_connectivity_monitor';

function fakeWindow(onLine: boolean, type?: string) {
  const target = new EventTarget();
  const win = {
    navigator: { onLine, connection: type === undefined ? undefined : { type } },
    addEventListener: (t: string, l: () => void) => target.addEventListener(t, l),
    removeEventListener: (t: string, l: () => void) => target.removeEventListener(t, l),
    go(online: boolean) {
      // The flag has to change before the event goes out: the monitor's handler reads the flag and
      // ignores which event called it.
      win.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
  return win;
}

describe('WebConnectivityMonitor', () => {
  // Being offline wins over a known type, and a missing or unlisted type reads as 'other' while
  // online.
  it.each<[boolean, string | undefined, ConnectionType]>([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, undefined, 'other'],
    [true, 'something-new', 'other'],
  ])('online=%s type=%s reads as %s', async (onLine, type, expected) => {
    const monitor = new WebConnectivityMonitor(fakeWindow(onLine, type) as ConnectivityWindow);
    expect(await monitor.checkConnectivity()).toEqual([expected]);
  });

  it('tells its listeners when the browser goes off and on line', () => {
    const win = fakeWindow(true, 'wifi');
    const monitor = new WebConnectivityMonitor(win as ConnectivityWindow);
    const seen: (readonly ConnectionType[])[] = [];
    const subscription = monitor.onConnectivityChanged.subscribe((types) => seen.push(types));
    win.go(false);
    win.go(true);
    // Ending the only subscription removes both window listeners, so the last `go(false)` adds
    // nothing to `seen`.
    subscription.unsubscribe();
    win.go(false);
    expect(seen).toEqual([['none'], ['wifi']]);
  });
});
