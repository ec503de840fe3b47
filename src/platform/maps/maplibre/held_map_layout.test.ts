/*
 * Checks a wrapper that builds a map while holding back the painter, the opening jump and the
 * resize that the library's constructor would run at once. A fake library writes what really runs
 * into a log, and the tests compare that log before and after the context is opened, the painter
 * set up and the map laid out. The expected order is context, painter, jump, resize, whichever
 * call comes first. Each test makes its own log and library, so no entries carry over.
 */
import { describe, expect, it } from 'vitest';
import { makeMapHoldingLayout } from './held_map_layout';
import type { MapLibreModule } from './load_maplibre';

/**
 * A map class that, like the map library's, sets up its painter from its canvas's WebGL 2
 * context (failing without one) and ends its constructor with a jump and a resize.
 */
function fakeLibrary(
  log: string[],
  options: { throwInConstructor?: boolean; webgl2?: boolean } = {},
) {
  const canvas = {
    getContext: (kind: string, attributes: WebGLContextAttributes) => {
      log.push(`getContext ${kind} stencil=${String(attributes.stencil)}`);
      // A browser also answers null for a kind of context it cannot give, which is how the case
      // without WebGL 2 is played.
      return options.webgl2 === false ? null : {};
    },
  };
  class FakeMap {
    painter: string | undefined;
    _canvasContextAttributes = { antialias: true };

    constructor(given: { zoom: number }) {
      this._setupPainter();
      this.jumpTo({ zoom: given.zoom });
      this.resize(null, true);
      // Throws after the painter, jump and resize calls, so construction fails at a point where
      // the wrapper has already had calls to hold.
      if (options.throwInConstructor) throw new Error('no WebGL');
    }

    getCanvas() {
      return canvas;
    }

    _setupPainter(): void {
      // The stencil is added here and is not in the attributes field. A context opened early from
      // that field alone would log stencil=undefined, which is how the tests tell that the
      // library's own request was used.
      const attributes = { ...this._canvasContextAttributes, stencil: true };
      if (canvas.getContext('webgl2', attributes) === null) throw new Error('no WebGL 2');
      this.painter = 'painter';
      log.push('painter');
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

/** The log without the painter's steps, for the cases about the camera and the size. */
const cameraCalls = (log: string[]) =>
  log.filter((entry) => !entry.startsWith('getContext') && entry !== 'painter');

describe('makeMapHoldingLayout', () => {
  it('holds the constructor’s jump and resize until laid out, then runs them once, in order', () => {
    const log: string[] = [];
    const { map, layOut } = make(fakeLibrary(log), 12);
    // The fake constructor has called both methods by now, so an empty log means the calls were
    // held and not that they were never made.
    expect(cameraCalls(log)).toEqual([]);
    layOut();
    layOut();
    expect(cameraCalls(log)).toEqual(['jumpTo 12', 'resize null true']);
    // Once made, the map moves and resizes when asked, laid out or not.
    map.jumpTo({ zoom: 3 });
    map.resize();
    expect(cameraCalls(log).slice(2)).toEqual(['jumpTo 3', 'resize undefined undefined']);
  });

  it.each(['jumpTo', 'resize'] as const)(
    'lays a map out before a %s asked of it earlier, so the opening camera does not undo it',
    (method) => {
      const log: string[] = [];
      const { map, layOut } = make(fakeLibrary(log), 12);
      if (method === 'jumpTo') map.jumpTo({ zoom: 5 });
      else map.resize('asked');
      layOut();
      // The opening zoom of 12 must come first: replayed after the request, it would put the map
      // back from zoom 5. The explicit layout afterwards adds nothing, as the early call already
      // caused it.
      expect(cameraCalls(log)).toEqual([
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
    // The failing map writes to an array of its own, so the entries below come from the first map,
    // whose later resize must still go straight through.
    expect(() => make(fakeLibrary([], { throwInConstructor: true }), 12)).toThrow('no WebGL');
    map.resize();
    expect(cameraCalls(log)).toEqual([
      'jumpTo 4',
      'resize null true',
      'resize undefined undefined',
    ]);
  });

  it('asks for the context when opened and makes the painter when set up, once each', () => {
    const log: string[] = [];
    const { map, openContext, setUpPainter, layOut } = make(fakeLibrary(log), 12);
    expect(log).toEqual([]);
    openContext();
    openContext();
    // The library's own attributes: a context asked for without a stencil would be the one
    // the painter gets later.
    expect(log).toEqual(['getContext webgl2 stencil=true']);
    expect((map as unknown as { painter?: string }).painter).toBeUndefined();
    setUpPainter();
    setUpPainter();
    layOut();
    // The second context entry comes from the painter's set-up, which asks the canvas again.
    // Calling either function twice adds no entry, and laying out does not make a second painter.
    expect(log).toEqual([
      'getContext webgl2 stencil=true',
      'getContext webgl2 stencil=true',
      'painter',
      'jumpTo 12',
      'resize null true',
    ]);
  });

  it.each([
    ['laying out', (made: ReturnType<typeof make>) => made.layOut()],
    ['an early jump', (made: ReturnType<typeof make>) => made.map.jumpTo({ zoom: 5 })],
    ['an early resize', (made: ReturnType<typeof make>) => made.map.resize()],
  ])('makes the painter before the camera and the size on %s', (_, ask) => {
    const log: string[] = [];
    ask(make(fakeLibrary(log), 12));
    // Leaves out the first entry and stops at the opening jump, so the same check serves all three
    // ways in, whatever each logs afterwards.
    expect(log.slice(1, 4)).toEqual(['getContext webgl2 stencil=true', 'painter', 'jumpTo 12']);
  });

  it('leaves the container size its observer reports before the layout to the held resize', () => {
    const log: string[] = [];
    const { map, layOut } = make(fakeLibrary(log), 12);
    // Shaped like the entry list a ResizeObserver delivers. That shape is what sets this call
    // apart from a resize asked for by the app, which lays the map out at once.
    const report = [{ contentRect: { width: 412, height: 823 } }];
    map.resize(report);
    expect(cameraCalls(log)).toEqual([]);
    expect((map as unknown as { painter?: string }).painter).toBeUndefined();
    layOut();
    // The same report now reaches the library, because after the layout there is no held resize
    // left to cover it.
    map.resize(report);
    expect(cameraCalls(log)).toEqual([
      'jumpTo 12',
      'resize null true',
      'resize [object Object] undefined',
    ]);
  });

  it('fails opening the context, as the library fails its constructor, without WebGL 2', () => {
    const log: string[] = [];
    const { openContext, setUpPainter } = make(fakeLibrary(log, { webgl2: false }), 12);
    expect(() => openContext()).toThrow('no WebGL 2');
    // With the opening already failed, setting up the painter must stay quiet and make none, so
    // the caller gets the error once, from the first call.
    expect(() => setUpPainter()).not.toThrow();
    expect(log.filter((entry) => entry === 'painter')).toEqual([]);
  });
});
