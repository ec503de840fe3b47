import { describe, expect, it } from 'vitest';
import { makeMapHoldingLayout } from './held_map_layout';
import type { MapLibreModule } from './load_maplibre';

/** A map class that, like the map library's, ends its constructor with a jump and a resize. */
function fakeLibrary(log: string[], options: { throwInConstructor?: boolean } = {}) {
  class FakeMap {
    constructor(given: { zoom: number }) {
      this.jumpTo({ zoom: given.zoom });
      this.resize(null, true);
      if (options.throwInConstructor) throw new Error('no WebGL');
    }

    jumpTo(camera: { zoom: number }): this {
      log.push(`jumpTo ${camera.zoom}`);
      return this;
    }

    resize(eventData: unknown, constrain?: boolean): this {
      log.push(`resize ${String(eventData)} ${String(constrain)}`);
      return this;
    }
  }
  return { Map: FakeMap } as unknown as MapLibreModule;
}

const make = (lib: MapLibreModule, zoom: number) =>
  makeMapHoldingLayout(lib, { zoom } as unknown as Parameters<typeof makeMapHoldingLayout>[1]);

describe('makeMapHoldingLayout', () => {
  it('holds the constructor’s jump and resize until laid out, then runs them once, in order', () => {
    const log: string[] = [];
    const { map, layOut } = make(fakeLibrary(log), 12);
    expect(log).toEqual([]);
    layOut();
    layOut();
    expect(log).toEqual(['jumpTo 12', 'resize null true']);
    // Once made, the map moves and resizes when asked, laid out or not.
    map.jumpTo({ zoom: 3 });
    map.resize();
    expect(log.slice(2)).toEqual(['jumpTo 3', 'resize undefined undefined']);
  });

  it.each(['jumpTo', 'resize'] as const)(
    'lays a map out before a %s asked of it earlier, so the opening camera does not undo it',
    (method) => {
      const log: string[] = [];
      const { map, layOut } = make(fakeLibrary(log), 12);
      if (method === 'jumpTo') map.jumpTo({ zoom: 5 });
      else map.resize('asked');
      layOut();
      expect(log).toEqual([
        'jumpTo 12',
        'resize null true',
        method === 'jumpTo' ? 'jumpTo 5' : 'resize asked undefined',
      ]);
    },
  );

  it('holds nothing more once a map fails to be made', () => {
    const log: string[] = [];
    const { map, layOut } = make(fakeLibrary(log), 4);
    layOut();
    expect(() => make(fakeLibrary([], { throwInConstructor: true }), 12)).toThrow('no WebGL');
    map.resize();
    expect(log).toEqual(['jumpTo 4', 'resize null true', 'resize undefined undefined']);
  });
});
