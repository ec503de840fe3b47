/** What the staging reads of a style layer (the style JSON's layer objects). */
export interface StyleLayerJson {
  readonly id: string;
  readonly type: string;
  readonly paint?: Readonly<Record<string, unknown>>;
  readonly layout?: Readonly<Record<string, unknown>>;
}

/** A paint property of a layer on the map, as `setPaintProperty` takes it. */
export interface FirstFramePaint {
  readonly layerId: string;
  readonly name: string;
  /** Undefined: the property's default. */
  readonly value: unknown;
}

/** The layers one frame brings in: they share the shader program that frame compiles. */
export interface FirstFrameStep<L extends StyleLayerJson = StyleLayerJson> {
  readonly name: string;
  /** In drawing order, bottom first. */
  readonly layers: readonly L[];
  /** The font of a step of labels, as the map names it (its font names joined by commas). */
  readonly fontStack?: string;
  /** Paint properties held back from layers of earlier steps, given back in this one. */
  readonly paint?: readonly FirstFramePaint[];
}

export interface HeldStyle<S, L extends StyleLayerJson = StyleLayerJson> {
  /** The style with no layers: its first frame compiles only what the map always draws. */
  readonly style: S;
  /** The steps that bring the other layers in, in order. */
  readonly steps: readonly FirstFrameStep<L>[];
  /** Every layer id of the style, bottom first. */
  readonly order: readonly string[];
}

/**
 * The style with its layers held back, and the steps that bring them in over successive
 * frames. A frame that first draws a kind of layer compiles its shader programs, and the
 * browser waits for the GPU to link each; the map reads each layer's expressions when it is
 * added; the main thread draws each letter of the labels, font by font. Done for the whole
 * style at once, that was the page's longest tasks. Held back, the style loads with no layers
 * (its first frame compiles only the sky the map always draws), and each later frame adds one
 * kind: the background, fills, their smoothed edges (a program of their own: the fills come in
 * without them), solid lines, dashed lines (a program of their own), then the labels font by
 * font, so that each font's letters are drawn in a task of their own. The map is behind its
 * curtain meanwhile, so that no frame of fills without their edges is seen.
 */
export function holdForFirstFrames<
  L extends StyleLayerJson,
  S extends { readonly layers: readonly L[] },
>(style: S): HeldStyle<S, L> {
  const backgrounds: L[] = [];
  const fills: L[] = [];
  const fillEdges: FirstFramePaint[] = [];
  const lines: L[] = [];
  const dashed: L[] = [];
  const fonts = new Map<string, { fontStack: string; layers: L[] }>();
  for (const layer of style.layers) {
    switch (layer.type) {
      case 'fill': {
        const antialias = layer.paint?.['fill-antialias'];
        if (antialias === false) {
          fills.push(layer);
          break;
        }
        fills.push({ ...layer, paint: { ...layer.paint, 'fill-antialias': false } } as L);
        fillEdges.push({ layerId: layer.id, name: 'fill-antialias', value: antialias });
        break;
      }
      case 'line':
        (layer.paint?.['line-dasharray'] === undefined ? lines : dashed).push(layer);
        break;
      case 'symbol': {
        const font = layer.layout?.['text-font'];
        const fontStack = Array.isArray(font) ? font.join(',') : '';
        const group = fonts.get(fontStack) ?? { fontStack, layers: [] };
        fonts.set(fontStack, group);
        group.layers.push(layer);
        break;
      }
      default:
        backgrounds.push(layer);
    }
  }
  const steps = (
    [
      { name: 'background', layers: backgrounds },
      { name: 'fills', layers: fills },
      { name: 'fill edges', layers: [], paint: fillEdges },
      { name: 'lines', layers: lines },
      { name: 'dashed lines', layers: dashed },
      ...[...fonts.values()].map(({ fontStack, layers }) => ({
        name: `labels ${fontStack}`,
        layers,
        ...(fontStack === '' ? {} : { fontStack }),
      })),
    ] as FirstFrameStep<L>[]
  ).filter((step) => step.layers.length > 0 || (step.paint?.length ?? 0) > 0);
  return {
    style: { ...style, layers: [] },
    steps,
    order: style.layers.map((layer) => layer.id),
  };
}

/**
 * Where a layer goes: below the first layer now on the map that is drawn above it in the whole
 * style, or that is not the style's own (the app's lines and markers, always on top).
 * Undefined: on top.
 */
export function layerBefore(
  layerId: string,
  order: readonly string[],
  current: readonly string[],
): string | undefined {
  const rank = new Map(order.map((id, i) => [id, i]));
  const own = rank.get(layerId) ?? Number.POSITIVE_INFINITY;
  return current.find((id) => (rank.get(id) ?? Number.POSITIVE_INFINITY) > own);
}

/** What bringing the layers in needs of the map. */
export interface FirstFramesMap<L> {
  addLayer(layer: L, beforeId: string | undefined): void;
  setPaintProperty(layerId: string, name: string, value: unknown): void;
  getLayersOrder(): readonly string[];
  getLayer(layerId: string): unknown;
  triggerRepaint(): void;
  /** Calls back once when the map has drawn all it has to draw; returns what cancels that. */
  onceIdle(callback: () => void): () => void;
}

export interface FirstFramesOptions<L extends StyleLayerJson> {
  readonly map: FirstFramesMap<L>;
  readonly held: Pick<HeldStyle<unknown, L>, 'steps' | 'order'>;
  /** A step's layers are on the map (for the owner to give them its current look). */
  readonly onStep: () => void;
  /** Every layer is in and drawn (or the map never came to rest). */
  readonly onDone: () => void;
  /**
   * Draws letters of a font ahead, for the labels of a later step (the map draws each letter
   * of a font once). Without it, a step's letters are drawn when its labels come.
   */
  readonly drawLetters?: (fontStack: string, letters: readonly string[]) => unknown;
  /**
   * Has the browser find a font before its first letters are drawn, in a task of its own: the
   * first letter drawn in a font otherwise also pays for that.
   */
  readonly setUpFont?: (fontStack: string) => void;
  /**
   * Runs in a task of its own before a step brings its layers in, with what it will bring: the
   * owner may prepare what the step's first frame would otherwise do itself.
   */
  readonly prepareStep?: (step: FirstFrameStep<L>) => void;
  /** Splits a step from the frame before it. */
  readonly nextTask: () => Promise<void>;
  /** The longest one step waits for the map to rest (a map kept moving by the traveller). */
  readonly maxStepMs?: number;
}

const kMaxStepMs = 500;

/**
 * The letters drawn ahead for each font: those of the region's Norwegian names. Any other
 * letter is drawn when its label comes.
 */
export const kLettersAhead = [...'aeonrlsitkdgmvhubfjpyøåæcéwzqx ABEFGHKLMNOPRSTVDIJUYØÅÆ'];
/** Letters drawn in one task: each costs about half a millisecond on a slow phone. */
const kLettersPerTask = 6;
/** Letters drawn in a font's first task, which also sets up the map's drawing of that font. */
const kFirstLettersOfFont = 1;

/**
 * Brings the held layers in step by step, each once the map has drawn the one before, in a
 * task after that frame. Returns what stops it (the map went away); a stopped staging calls
 * back nothing more.
 */
export function bringInFirstFrames<L extends StyleLayerJson>(
  options: FirstFramesOptions<L>,
): () => void {
  const { map, held } = options;
  const maxStepMs = options.maxStepMs ?? kMaxStepMs;
  let stopped = false;
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    cancelIdle?.();
    cancelIdle = undefined;
  };
  const rested = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        settle();
        resolve();
      };
      cancelIdle = map.onceIdle(done);
      timer = setTimeout(done, maxStepMs);
    });
  void (async () => {
    await rested();
    for (const step of held.steps) {
      if (stopped) return;
      if (step.fontStack !== undefined && options.drawLetters !== undefined) {
        if (options.setUpFont !== undefined) {
          await options.nextTask();
          if (stopped) return;
          options.setUpFont(step.fontStack);
        }
        for (let i = 0; i < kLettersAhead.length;) {
          const count = i === 0 ? kFirstLettersOfFont : kLettersPerTask;
          await options.nextTask();
          if (stopped) return;
          await options.drawLetters(step.fontStack, kLettersAhead.slice(i, i + count));
          i += count;
        }
      }
      if (options.prepareStep !== undefined) {
        await options.nextTask();
        if (stopped) return;
        options.prepareStep(step);
      }
      await options.nextTask();
      if (stopped) return;
      for (const layer of step.layers) {
        if (map.getLayer(layer.id) !== undefined) continue;
        map.addLayer(layer, layerBefore(layer.id, held.order, map.getLayersOrder()));
      }
      for (const { layerId, name, value } of step.paint ?? []) {
        if (map.getLayer(layerId) !== undefined) map.setPaintProperty(layerId, name, value);
      }
      options.onStep();
      // The map draws again for the new layers; this makes sure of it where none were added.
      map.triggerRepaint();
      await rested();
    }
    if (!stopped) options.onDone();
  })();
  return () => {
    stopped = true;
    settle();
  };
}
