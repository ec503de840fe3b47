/*
 * Checks the program warm-up against a hand-built map whose program cache records each request
 * instead of compiling, and against data events fired by hand. It starts with the programs a style
 * layer needs, goes on to the requests made to the cache, and ends with the two classes that wait
 * for tile data. Those put their work off to a later task, so their cases run on fake timers: they
 * first check that nothing was asked for during the event itself, then run the timers and look at
 * what was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FirstFramesProgramWarmUp,
  LayerDataProgramWarmUp,
  compileProgramsAhead,
  programsOfLayer,
  type WarmUpDataEvent,
  type WarmUpLayerJson,
} from './program_warm_up';

describe('programsOfLayer', () => {
  // An empty list means the layer is left to the frame that draws it, as for patterns, gradients
  // and icons, and for types without a case of their own, such as the circle.
  it.each<[string, WarmUpLayerJson, string[]]>([
    ['a plain background', { id: 'b', type: 'background' }, ['background']],
    [
      'a patterned background',
      { id: 'b', type: 'background', paint: { 'background-pattern': 'x' } },
      [],
    ],
    ['a fill, with its smoothed edges', { id: 'f', type: 'fill' }, ['fill', 'fillOutline']],
    [
      'a fill without them',
      { id: 'f', type: 'fill', paint: { 'fill-antialias': false } },
      ['fill'],
    ],
    ['a patterned fill', { id: 'f', type: 'fill', paint: { 'fill-pattern': 'x' } }, []],
    ['a solid line', { id: 'l', type: 'line' }, ['line']],
    ['a dashed line', { id: 'l', type: 'line', paint: { 'line-dasharray': [2, 2] } }, ['lineSDF']],
    ['a line with a gradient', { id: 'l', type: 'line', paint: { 'line-gradient': 'x' } }, []],
    ['a text label', { id: 's', type: 'symbol', layout: { 'text-field': 'x' } }, ['symbolSDF']],
    [
      'a label with an icon',
      { id: 's', type: 'symbol', layout: { 'text-field': 'x', 'icon-image': 'i' } },
      [],
    ],
    ['a circle', { id: 'c', type: 'circle' }, []],
  ])('%s', (_, layer, names) => {
    // Compares names alone; the layer and part of each need show in later cases, through the
    // configuration that is looked up with them.
    expect(programsOfLayer(layer).map((need) => need.name)).toEqual(names);
  });
});

/**
 * A map library's map as far as the warm-up reads it: a program cache that records what it is
 * asked for, and one source whose first tile has no data yet and whose second has buckets.
 */
function fakeMap() {
  // Filled in call order and returned with the map. Cases empty it through its length, because the
  // fake cache keeps pushing to this same array.
  const asked: { name: string; configuration: unknown; variant: unknown; key: string }[] = [];
  // The key names the layer and the kind of data, so a case can tell which bucket a configuration
  // was taken from.
  const configuration = (key: string) => ({ cacheKey: key });
  // Keyed by layer id. The label keeps icon and text data apart as a symbol bucket does, so
  // reading the wrong half would show up as 'label/icon'.
  const buckets: Record<string, unknown> = {
    land: { programConfigurations: { get: (id: string) => configuration(`${id}/fill`) } },
    journey: { programConfigurations: { get: (id: string) => configuration(`${id}/line`) } },
    label: {
      icon: { programConfigurations: { get: (id: string) => configuration(`${id}/icon`) } },
      text: { programConfigurations: { get: (id: string) => configuration(`${id}/text`) } },
    },
  };
  // The first tile answers undefined for every layer, so a configuration is found only if the
  // search goes on to the second.
  const tiles: Record<string, { getBucket(layer: { id: string }): unknown }> = {
    loading: { getBucket: () => undefined },
    loaded: { getBucket: (layer) => buckets[layer.id] },
  };
  const map = {
    painter: {
      programCache: {
        getProgram(request: {
          name: string;
          programConfiguration?: { cacheKey: string };
          projectionShaderVariant: unknown;
          showOverdrawInspector: boolean;
          useTerrain: boolean;
          defines: string[];
        }) {
          // The three settings are folded into one string, so a single comparison covers them for
          // all requests.
          asked.push({
            name: request.name,
            configuration: request.programConfiguration?.cacheKey,
            variant: request.projectionShaderVariant,
            key: `${request.showOverdrawInspector}/${request.useTerrain}/${request.defines.length}`,
          });
        },
      },
    },
    style: {
      projection: {
        shaderVariantName: 'mercator',
        shaderDefine: '#define MERCATOR',
        shaderPreludeCode: { vertexSource: 'v', fragmentSource: 'f' },
      },
      tileManagers: {
        base: {
          getIds: () => ['loading', 'loaded'],
          getTileByID: (id: string) => tiles[id],
        },
      },
    },
    terrain: null as unknown,
  };
  return { map, asked };
}

/**
 * 'roads' has a source but no bucket in either tile, which tests missing data rather than an
 * unknown source.
 */
const kSources: Record<string, string> = { land: 'base', label: 'base', roads: 'base' };

describe('compileProgramsAhead', () => {
  it('asks the cache for each program as a frame would, with the data’s configuration', () => {
    const { map, asked } = fakeMap();
    const count = compileProgramsAhead(
      map,
      [
        { name: 'sky' },
        { name: 'fill', layerId: 'land' },
        { name: 'symbolSDF', layerId: 'label', part: 'text' },
        // No tile holds data for it yet: left to the frame that draws it.
        { name: 'line', layerId: 'roads' },
      ],
      (id) => kSources[id],
    );
    // Four needs go in and three are counted: the one without a configuration is skipped before
    // the cache is asked.
    expect(count).toBe(3);
    expect(asked.map(({ name, configuration }) => [name, configuration])).toEqual([
      ['sky', undefined],
      ['fill', 'land/fill'],
      ['symbolSDF', 'label/text'],
    ]);
    // The variant is put together from the projection's fields under other names:
    // shaderVariantName becomes name, shaderDefine becomes define and shaderPreludeCode becomes
    // prelude.
    expect(asked[0]!.variant).toEqual({
      name: 'mercator',
      define: '#define MERCATOR',
      prelude: { vertexSource: 'v', fragmentSource: 'f' },
    });
    expect(new Set(asked.map(({ key }) => key))).toEqual(new Set(['false/false/0']));
  });

  // Each row changes a fresh fake map in place. The first three stop the warm-up before it asks
  // for anything; in the last, each request throws and is caught, and the count goes up only after
  // a call that returns.
  it.each<[string, (map: ReturnType<typeof fakeMap>['map']) => void]>([
    ['no program cache', (map) => Reflect.deleteProperty(map, 'painter')],
    ['no style yet', (map) => Reflect.deleteProperty(map, 'style')],
    ['terrain', (map) => (map.terrain = {})],
    [
      'a cache that fails',
      (map) =>
        (map.painter.programCache.getProgram = () => {
          throw new Error('lost context');
        }),
    ],
  ])('compiles nothing and does not throw on a map with %s', (_, change) => {
    const { map } = fakeMap();
    change(map);
    expect(
      compileProgramsAhead(
        map,
        [{ name: 'sky' }, { name: 'fill', layerId: 'land' }],
        (id) => kSources[id],
      ),
    ).toBe(0);
  });
});

/**
 * Listeners are held in a set by identity, so a listener leaves only if off gets the same function
 * that on was given.
 */
function fakeEvents() {
  const listeners = new Set<(event: WarmUpDataEvent) => void>();
  return {
    events: {
      on: (_: 'sourcedata', listener: (event: WarmUpDataEvent) => void) => listeners.add(listener),
      off: (_: 'sourcedata', listener: (event: WarmUpDataEvent) => void) =>
        listeners.delete(listener),
    },
    listeners,
    // Listeners run synchronously, inside the event. One may remove itself meanwhile, as the
    // layer-data warm-up does once nothing is waiting; a Set allows that during iteration.
    fire: (event: WarmUpDataEvent) => {
      for (const listener of listeners) listener(event);
    },
  };
}

/**
 * setTimeout is looked up at each call, so the fake timer installed before each case is the one
 * used.
 */
const kNextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FirstFramesProgramWarmUp', () => {
  // With fake timers a queued task stays put until the case runs it. The async run also lets
  // promise callbacks through, and the compiling happens in one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Edges are off here, so the layer needs only 'fill' until a step changes that paint value.
  const kLand = { id: 'land', type: 'fill', source: 'base', paint: { 'fill-antialias': false } };
  const kLabel = { id: 'label', type: 'symbol', source: 'base', layout: { 'text-field': 'x' } };

  it('compiles the sky in a task after the style is in, not in the style’s own task', async () => {
    const { map, asked } = fakeMap();
    new FirstFramesProgramWarmUp(map, fakeEvents().events, kNextTask).styleLoaded();
    expect(asked).toEqual([]);
    await vi.runAllTimersAsync();
    expect(asked.map(({ name }) => name)).toEqual(['sky']);
  });

  it('before a step, compiles what needs no layer data and what its given paint draws with', () => {
    const { map, asked } = fakeMap();
    const warmUp = new FirstFramesProgramWarmUp<WarmUpLayerJson>(
      map,
      fakeEvents().events,
      kNextTask,
    );
    // A background has no source and its program needs no layer data, so it is asked for at once
    // and no tile mask is added.
    warmUp.prepareStep([{ id: 'water', type: 'background' }], []);
    expect(asked.map(({ name }) => name)).toEqual(['background']);
    asked.length = 0;
    // The fills come in without their edges: the tiles' masks now, the fill once its data is in.
    warmUp.prepareStep([kLand], []);
    expect(asked.map(({ name }) => name)).toEqual(['clippingMask']);
    // This works because the step before put the layer on the map; paint for an unknown layer id
    // is skipped. The undefined value overwrites the false that turned the edges off, so the layer
    // now needs both fill programs.
    asked.length = 0;
    // The step that gives the edges back: their program is made for the fill's data.
    warmUp.prepareStep([], [{ layerId: 'land', name: 'fill-antialias', value: undefined }]);
    expect(asked.map(({ name, configuration }) => [name, configuration])).toEqual([
      ['fill', 'land/fill'],
      ['fillOutline', 'land/fill'],
    ]);
  });

  it('after tile data arrives, compiles in one later task what the layers on the map draw it with', async () => {
    const { map, asked } = fakeMap();
    const { events, fire, listeners } = fakeEvents();
    const warmUp = new FirstFramesProgramWarmUp<WarmUpLayerJson>(map, events, kNextTask);
    // Registers both layers as on the map. The tile mask this asks for is cleared next, leaving
    // only what the data events cause.
    warmUp.prepareStep([kLand, kLabel], []);
    asked.length = 0;
    // Two events before the task runs share that one task: the first queues it, the second only
    // adds its source to the set. Each program is therefore asked for once.
    fire({ sourceId: 'base', tile: {} });
    fire({ sourceId: 'base', tile: {} });
    // The source's metadata rather than a tile's data.
    fire({ sourceId: 'base' });
    expect(asked).toEqual([]);
    await vi.runAllTimersAsync();
    expect(asked.map(({ name, configuration }) => [name, configuration])).toEqual([
      ['fill', 'land/fill'],
      ['symbolSDF', 'label/text'],
    ]);
    asked.length = 0;
    // A task runs for this source too, but no layer on the map draws from it.
    fire({ sourceId: 'elsewhere', tile: {} });
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);

    // The task is already queued when the warm-up stops, so it has to check for that itself;
    // removing the listener would not hold it back.
    fire({ sourceId: 'base', tile: {} });
    warmUp.stop();
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});

describe('LayerDataProgramWarmUp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('compiles a layer’s programs in a task after its source’s first data, as the layer stands then', async () => {
    const { map, asked } = fakeMap();
    const { events, fire, listeners } = fakeEvents();
    const warmUp = new LayerDataProgramWarmUp(map, events, kNextTask);
    // Reassigned below; the callback given to watch reads the variable when the data is in, so it
    // sees the later paint.
    let journey: WarmUpLayerJson = { id: 'journey', type: 'line', source: 'base', paint: {} };
    warmUp.watch('journey', 'base', () => journey);
    warmUp.watch('gone', 'other', () => ({ id: 'gone', type: 'line', source: 'other' }));
    // Forgetting the last layer of 'other' drops that source, while 'journey' keeps the listener
    // in place.
    warmUp.forget('gone', 'other');
    // Restyled before its data came: the dashed line's program is the one drawn with.
    journey = { ...journey, paint: { 'line-dasharray': [1, 2] } };
    // Neither event may use up the wait: the first is for a source with no layers left, the second
    // carries no tile.
    fire({ sourceId: 'other', tile: {} });
    fire({ sourceId: 'base' });
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);

    fire({ sourceId: 'base', tile: {} });
    expect(asked).toEqual([]);
    await vi.runAllTimersAsync();
    expect(asked.map(({ name, configuration }) => [name, configuration])).toEqual([
      ['lineSDF', 'journey/line'],
    ]);
    // Nothing left waiting: the map's tiles are no longer listened to.
    expect(listeners.size).toBe(0);
    asked.length = 0;
    // A source's layers are taken off the waiting list at its first tile data, so later tiles
    // cause no more requests.
    fire({ sourceId: 'base', tile: {} });
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);
  });

  it('compiles nothing for a layer gone by the time its data is in, nor once stopped', async () => {
    const { map, asked } = fakeMap();
    const { events, fire, listeners } = fakeEvents();
    const warmUp = new LayerDataProgramWarmUp(map, events, kNextTask);
    // The layer is still being watched, but its callback finds nothing by the time the task runs.
    warmUp.watch('journey', 'base', () => undefined);
    fire({ sourceId: 'base', tile: {} });
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);

    // The first round left nothing waiting and ended the listening, so this watch has to subscribe
    // again.
    warmUp.watch('journey', 'base', () => ({ id: 'journey', type: 'line', source: 'base' }));
    fire({ sourceId: 'base', tile: {} });
    warmUp.stop();
    await vi.runAllTimersAsync();
    expect(asked).toEqual([]);
    // After stop, watch returns before it registers anything, so no listener comes back.
    warmUp.watch('journey', 'base', () => ({ id: 'journey', type: 'line', source: 'base' }));
    expect(listeners.size).toBe(0);
  });
});
