import { describe, expect, it } from 'vitest';
import { PlugIn } from './plug_in';

describe('PlugIn', () => {
  it('is empty until plugged, and unplugging gives back what was there before', () => {
    const socket = new PlugIn<string>();
    expect(socket.current).toBeUndefined();
    const unplugFirst = socket.plug('first');
    const unplugSecond = socket.plug('second');
    expect(socket.current).toBe('second');
    // Taking out an older one leaves the newer in place.
    unplugFirst();
    expect(socket.current).toBe('second');
    unplugSecond();
    expect(socket.current).toBe('first');
  });
});
