/*
 * Checks how a style is split into steps, where a returning layer is placed, and how the steps are
 * played onto a map. The splitting cases use the real base map style, while the playing cases use
 * two small steps and a fake map that logs its calls. Time is faked there, so a step moves on when
 * the test lets the map rest or advances the clock past the step's limit. The order of the log
 * entries is what most of these cases assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kBasemapLayers, buildBasemapStyle, type BasemapColours } from './basemap_style';
import {
  bringInFirstFrames,
  holdForFirstFrames,
  kLettersAhead,
  layerBefore,
  type FirstFramesMap,
  type StyleLayerJson,
} from './first_frames';

const kColours: BasemapColours = {
  water: 0xff0000ff,
  land: 0xff00ff00,
  town: 0xff888888,
  ferry: 0xff0000aa,
  roadCasing: 0xff222222,
  road: 0xffffffff,
  rail: 0xff444444,
  roadLabel: 0xff666666,
  placeLabel: 0xff111111,
  stopLabel: 0xff333333,
  labelHalo: 0xffeeeeee,
};

function localStyle() {
  return buildBasemapStyle({
    dark: false,
    palettes: { light: kColours, dark: kColours },
    dataUrl: '/basemap/havmora.geojson',
  }) as unknown as { layers: StyleLayerJson[] };
}

describe('holdForFirstFrames', () => {
  it('loads the base map with no layers and brings them in by program and font', () => {
    const style = localStyle();
    const held = holdForFirstFrames(style);
    // The fill edges step has no layers and still appears, because a step is kept when it has
    // either layers or paint to give back. Label steps follow the order in which their fonts first
    // occur in the style.
    expect(held.style.layers).toEqual([]);
    expect(held.steps.map((step) => [step.name, step.layers.map((layer) => layer.id)])).toEqual([
      ['background', ['havmora-water']],
      ['fills', ['havmora-land', 'havmora-town']],
      ['fill edges', []],
      [
        'lines',
        [
          'havmora-road-local-casing',
          'havmora-road-arterial-casing',
          'havmora-road-local',
          'havmora-road-arterial',
          'havmora-rail',
        ],
      ],
      ['dashed lines', ['havmora-ferry']],
      [
        'labels Noto Sans Regular',
        [
          'havmora-label-street-arterial',
          'havmora-label-street-local',
          'havmora-label-stop',
          'havmora-label-village',
        ],
      ],
      ['labels Noto Sans Italic', ['havmora-label-islet', 'havmora-label-island']],
      ['labels Noto Sans Bold', ['havmora-label-town']],
    ]);
    // The font stack is what makes the staging draw letters ahead, so steps other than labels must
    // leave it undefined.
    expect(held.steps.map((step) => step.fontStack)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      'Noto Sans Regular',
      'Noto Sans Italic',
      'Noto Sans Bold',
    ]);
    // The fills come without their smoothed edges (a shader program of their own), which a
    // later step gives back.
    const fills = held.steps.find((step) => step.name === 'fills')!.layers;
    expect(fills.map((layer) => layer.paint?.['fill-antialias'])).toEqual([false, false]);
    // Indexes the held-back paint by layer id, so that the check below can undo the change made to
    // each fill.
    const given = new Map(
      held.steps.flatMap((step) => step.paint ?? []).map((paint) => [paint.layerId, paint]),
    );
    expect([...given.keys()]).toEqual(['havmora-land', 'havmora-town']);
    // Nothing is lost or changed on the way: the layers come back as they were.
    const brought = [...held.style.layers, ...held.steps.flatMap((step) => step.layers)].map(
      (layer) => {
        const paint = given.get(layer.id);
        if (paint === undefined) return layer;
        // Takes out the false that was put in for the first frame. A held value of undefined means
        // the style had not set the property, so the key must be absent again and not present as
        // undefined.
        const { [paint.name]: _, ...rest } = layer.paint ?? {};
        return {
          ...layer,
          paint: paint.value === undefined ? rest : { ...rest, [paint.name]: paint.value },
        };
      },
    );
    expect(brought).toHaveLength(style.layers.length);
    // The steps group layers by kind, so their sequence differs from the style's and the
    // comparison ignores order. Together with the length check it still catches a lost or an
    // altered layer.
    expect(brought).toEqual(expect.arrayContaining(style.layers));
    expect(held.order).toEqual(kBasemapLayers.map((layer) => layer.id));
  });
});

describe('layerBefore', () => {
  const order = ['water', 'land', 'town', 'road', 'label'];
  it.each([
    [
      'a layer above all that are there goes below the app’s own',
      'label',
      ['water', 'markers'],
      'markers',
    ],
    [
      'a layer goes below the next one of the style that is there',
      'land',
      ['water', 'road', 'polyline-1'],
      'road',
    ],
    ['a layer with nothing above it goes on top', 'town', ['water', 'land'], undefined],
  ])('%s', (_, id, current, before) => {
    // Ids missing from the order rank as infinity. For 'label', rank 4, water at 0 is passed over
    // and markers is the first above it; for 'land', rank 1, the answer is road at 3, since town
    // is not on the map yet.
    expect(layerBefore(id, order, current)).toBe(before);
  });
});

/** Runs the tasks that are due and those they queue, a few milliseconds' worth. */
async function runTasks(): Promise<void> {
  // Goes one millisecond at a time so that a task queued by the previous one gets its turn. The 40
  // ms in total stay well below the default 500 ms step limit, so running tasks does not by itself
  // end a wait for the map to rest.
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(1);
}

/** A map that rests when the test says so and records what was done to it. */
function fakeMap() {
  const calls: string[] = [];
  // Starts with the bottom layer in place, as if the background step had already run.
  const layers: string[] = ['water'];
  let idle: (() => void) | undefined;
  const map: FirstFramesMap<StyleLayerJson> = {
    addLayer: (layer, beforeId) => {
      calls.push(`add ${layer.id}${beforeId === undefined ? '' : ` before ${beforeId}`}`);
      // Inserts at the real position, so that the final layer list shows the drawing order and not
      // just the order of the calls.
      const at = beforeId === undefined ? layers.length : layers.indexOf(beforeId);
      layers.splice(at, 0, layer.id);
    },
    setPaintProperty: (id, name, value) => calls.push(`paint ${id} ${name}=${String(value)}`),
    getLayersOrder: () => layers,
    getLayer: (id) => (layers.includes(id) ? {} : undefined),
    triggerRepaint: () => calls.push('repaint'),
    onceIdle: (callback) => {
      idle = callback;
      return () => {
        // Cancelling clears the slot just when it still holds this callback, so a late cancel
        // cannot drop a newer registration.
        if (idle === callback) idle = undefined;
      };
    },
  };
  return {
    map,
    calls,
    layers,
    rest: async () => {
      const callback = idle;
      // Empties the slot before calling, so a callback registered as a result stays in place for
      // the next rest.
      idle = undefined;
      callback?.();
      await runTasks();
    },
  };
}

/**
 * One step without a font and one with, so that a single run passes through both the plain path
 * and the path that draws letters ahead.
 */
const kSteps = [
  { name: 'fills', layers: [{ id: 'land', type: 'fill' }] },
  { name: 'labels', layers: [{ id: 'label', type: 'symbol' }], fontStack: 'Sans' },
];
const kOrder = ['water', 'land', 'label'];
/**
 * Looks up setTimeout when called, after the fake timers are installed, so these tasks run on the
 * test's clock.
 */
const kNextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('bringInFirstFrames', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds each step once the map has drawn the one before, in order, and then says it is done', async () => {
    const { map, calls, layers, rest } = fakeMap();
    // An id outside the style's order stands for the app's own layers, which the added ones must
    // stay below.
    layers.push('markers');
    const letters: string[][] = [];
    const onDone = vi.fn();
    bringInFirstFrames({
      map,
      held: { steps: kSteps, order: kOrder },
      nextTask: kNextTask,
      onStep: () => calls.push('step'),
      onDone,
      drawLetters: (_, slice) => letters.push([...slice]),
    });
    // Without a rest the staging is still in its first wait, so nothing may have reached the map.
    await runTasks();
    expect(calls).toEqual([]);
    await rest();
    expect(calls).toEqual(['add land before markers', 'step', 'repaint']);
    expect(letters).toEqual([]);
    // This rest ends the wait after the fills. One letter and then six per task make ten drawing
    // tasks for the 55 letters, followed by the task that adds the labels, which fits in the 40
    // turns of the task runner.
    await rest();
    // The labels' letters are drawn ahead, a few per task, before the labels come.
    expect(letters.flat()).toEqual(kLettersAhead);
    expect(Math.max(...letters.map((slice) => slice.length))).toBeLessThanOrEqual(8);
    // Fewer in the font's first task, which also sets the font up.
    expect(letters[0]!.length).toBeLessThan(letters[1]!.length);
    expect(calls.slice(3)).toEqual(['add label before markers', 'step', 'repaint']);
    // The last step also waits for its frame, so being done is reported one rest after the labels
    // were added.
    expect(onDone).not.toHaveBeenCalled();
    await rest();
    expect(onDone).toHaveBeenCalledOnce();
    expect(layers).toEqual(['water', 'land', 'label', 'markers']);
  });

  it('goes on when the map does not come to rest, and stops when the map goes away', async () => {
    const { map, calls } = fakeMap();
    const onDone = vi.fn();
    const stop = bringInFirstFrames({
      map,
      held: { steps: kSteps, order: kOrder },
      nextTask: kNextTask,
      onStep: () => {},
      onDone,
      maxStepMs: 1000,
    });
    // The map is not told to rest here, so it is the one second limit that ends the first wait and
    // lets the fills in.
    await vi.advanceTimersByTimeAsync(1000);
    await runTasks();
    expect(calls).toEqual(['add land', 'repaint']);
    // Stops in the middle of the second wait. Clearing the timer and the idle callback leaves that
    // wait unresolved, so neither the labels nor the done callback can follow however far the
    // clock runs.
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(['add land', 'repaint']);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('gives a step’s held-back paint to the layers on the map, after the step’s layers', async () => {
    const { map, calls, rest } = fakeMap();
    bringInFirstFrames({
      map,
      held: {
        steps: [
          { name: 'fills', layers: [{ id: 'land', type: 'fill' }] },
          {
            name: 'fill edges',
            layers: [{ id: 'town', type: 'fill' }],
            paint: [
              { layerId: 'town', name: 'fill-antialias', value: true },
              { layerId: 'land', name: 'fill-antialias', value: undefined },
              { layerId: 'gone', name: 'fill-antialias', value: undefined },
            ],
          },
        ],
        order: ['water', 'land', 'town'],
      },
      nextTask: kNextTask,
      onStep: () => calls.push('step'),
      onDone: () => {},
    });
    await rest();
    expect(calls).toEqual(['add land', 'step', 'repaint']);
    await rest();
    // Town is added before its paint is set, since paint for an id not on the map is skipped, as
    // happens to 'gone'. The undefined for land is passed on as it is, which resets the property
    // to its default.
    expect(calls.slice(3)).toEqual([
      'add town',
      'paint town fill-antialias=true',
      'paint land fill-antialias=undefined',
      'step',
      'repaint',
    ]);
  });

  it('prepares each step in a task of its own, before the task that brings its layers in', async () => {
    const { map, calls, rest } = fakeMap();
    const kTask = () => {
      calls.push('task');
      return kNextTask();
    };
    bringInFirstFrames({
      map,
      held: { steps: kSteps, order: kOrder },
      nextTask: kTask,
      onStep: () => {},
      onDone: () => {},
      prepareStep: (step) => calls.push(`prepare ${step.name}`),
    });
    await rest();
    // Two separate task entries show that preparing and adding do not share a task, so their costs
    // do not add up to one long one.
    expect(calls).toEqual(['task', 'prepare fills', 'task', 'add land', 'repaint']);
  });

  it('sets a font up in a task of its own before its first letters', async () => {
    const { map, rest } = fakeMap();
    const events: string[] = [];
    const kTask = () => {
      events.push('task');
      return kNextTask();
    };
    bringInFirstFrames({
      map,
      held: { steps: kSteps, order: kOrder },
      nextTask: kTask,
      onStep: () => {},
      onDone: () => {},
      setUpFont: (font) => events.push(`set up ${font}`),
      drawLetters: (font) => events.push(`letters ${font}`),
    });
    await rest();
    // Drops the task logged for the fills, so that the events checked below start with the label
    // step.
    events.length = 0;
    await rest();
    expect(events.slice(0, 4)).toEqual(['task', 'set up Sans', 'task', 'letters Sans']);
    // Letters are drawn over many tasks, but the set-up comes before that loop and so runs once
    // per label step.
    expect(events.filter((event) => event.startsWith('set up'))).toHaveLength(1);
  });
});
