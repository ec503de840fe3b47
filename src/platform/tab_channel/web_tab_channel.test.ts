/*
 * Checks when `openTabChannel` gives null, using a passed-in scope, and how messages travel, using
 * the runtime's own `BroadcastChannel`.
 */
import { describe, expect, it } from 'vitest';
import { openTabChannel } from './web_tab_channel';

describe('openTabChannel', () => {
  it('is none where the browser has no broadcast channel or refuses one', () => {
    expect(openTabChannel('x', {})).toBeNull();
    class Refusing {
      constructor() {
        // The constructor itself throws, which `openTabChannel` must turn into null instead of
        // passing on.
        throw new DOMException('denied', 'SecurityError');
      }
    }
    expect(openTabChannel('x', { BroadcastChannel: Refusing as never })).toBeNull();
  });

  it('carries a message from one tab to another of the same name, not back to itself', async () => {
    const a = openTabChannel('havmora-test')!;
    const b = openTabChannel('havmora-test')!;
    const heardByA: unknown[] = [];
    const heard = new Promise<unknown>((resolve) => b.subscribe(resolve));
    a.subscribe((message) => heardByA.push(message));
    a.post({ type: 'changed' });
    // Waiting for `b` first gives an echo time to reach `a` before the empty list is checked.
    expect(await heard).toEqual({ type: 'changed' });
    a.close();
    b.close();
    expect(heardByA).toEqual([]);
  });
});
