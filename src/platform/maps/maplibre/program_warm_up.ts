import type { FirstFramePaint } from './first_frames';

/**
 * Compiling the map's GPU programs ahead of the frames that draw with them.
 *
 * A frame that first draws a kind of layer compiles that kind's program there and then, and
 * the page waits for the GPU process to link it: on a slow phone that wait was a good part of
 * each of the map's first frames. The map library keeps its compiled programs in a cache keyed
 * by the program's name and the layer data's configuration; asking that cache for a program in
 * a task of its own, before the frame, leaves the frame only the drawing.
 *
 * The cache is the map library's own and not part of its public surface: everything here reads
 * it defensively, and a map without it (another version, a test's fake) compiles nothing ahead
 * and draws exactly as before.
 */

/** What the warm-up reads of a style layer (the style JSON's layer objects). */
export interface WarmUpLayerJson {
  readonly id: string;
  readonly type: string;
  readonly source?: unknown;
  readonly paint?: Readonly<Record<string, unknown>>;
  readonly layout?: Readonly<Record<string, unknown>>;
}

/** A program the map draws a layer with, by the map library's name for it. */
export interface ProgramNeed {
  readonly name: string;
  /** The layer whose data's configuration the program is made for; none for the map's own. */
  readonly layerId?: string;
  /** Symbol layers keep their letters' data apart from their icons'. */
  readonly part?: 'text';
}

/**
 * The programs the map library draws a layer with, as it picks them from the layer's paint and
 * layout. Layers drawn with patterns, gradients or icons are left to their frames (their
 * programs depend on more than their style says).
 */
export function programsOfLayer(layer: WarmUpLayerJson): ProgramNeed[] {
  const paint = layer.paint ?? {};
  const layout = layer.layout ?? {};
  switch (layer.type) {
    case 'background':
      return paint['background-pattern'] === undefined ? [{ name: 'background' }] : [];
    case 'fill': {
      if (paint['fill-pattern'] !== undefined) return [];
      const needs: ProgramNeed[] = [{ name: 'fill', layerId: layer.id }];
      if (paint['fill-antialias'] !== false) needs.push({ name: 'fillOutline', layerId: layer.id });
      return needs;
    }
    case 'line':
      if (paint['line-pattern'] !== undefined || paint['line-gradient'] !== undefined) return [];
      return [
        { name: paint['line-dasharray'] === undefined ? 'line' : 'lineSDF', layerId: layer.id },
      ];
    case 'symbol':
      if (layout['text-field'] === undefined || layout['icon-image'] !== undefined) return [];
      return [{ name: 'symbolSDF', layerId: layer.id, part: 'text' }];
    default:
      return [];
  }
}

/** The program that masks each tile, drawn before any layer of a source. */
export const kTileMaskProgram: ProgramNeed = { name: 'clippingMask' };
/** The sky the map draws under everything in every frame. */
export const kSkyProgram: ProgramNeed = { name: 'sky' };

type Loose = Record<string, unknown> | undefined;

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function call(target: unknown, name: string, ...args: unknown[]): unknown {
  const fn = field(target, name);
  return typeof fn === 'function'
    ? (fn as (...a: unknown[]) => unknown).apply(target, args)
    : undefined;
}

/**
 * The configuration the layer's data was built with, from any tile of its source that holds
 * it; undefined while none does (the frame that draws it then compiles as before).
 */
function configurationOf(map: unknown, sourceId: string, need: ProgramNeed): unknown {
  const manager = (field(field(map, 'style'), 'tileManagers') as Loose)?.[sourceId];
  const ids = call(manager, 'getIds');
  if (!Array.isArray(ids)) return undefined;
  for (const id of ids) {
    const tile = call(manager, 'getTileByID', id);
    const bucket = call(tile, 'getBucket', { id: need.layerId });
    const sets = field(
      need.part === 'text' ? field(bucket, 'text') : bucket,
      'programConfigurations',
    );
    const configuration = call(sets, 'get', need.layerId);
    if (configuration !== undefined) return configuration;
  }
  return undefined;
}

/**
 * Compiles the programs now, each that the map's cache does not hold yet; answers how many
 * were asked for. `sourceOf` names the source of a layer's data.
 */
export function compileProgramsAhead(
  map: unknown,
  needs: readonly ProgramNeed[],
  sourceOf: (layerId: string) => string | undefined,
): number {
  const cache = field(field(map, 'painter'), 'programCache');
  const projection = field(field(map, 'style'), 'projection');
  if (typeof field(cache, 'getProgram') !== 'function' || projection === undefined) return 0;
  const variant = {
    name: field(projection, 'shaderVariantName'),
    define: field(projection, 'shaderDefine'),
    prelude: field(projection, 'shaderPreludeCode'),
  };
  if (typeof variant.name !== 'string' || variant.prelude === undefined) return 0;
  // A map drawn over terrain or with the overdraw inspector uses other programs.
  if (field(map, 'terrain') != null || field(map, 'showOverdrawInspector') === true) return 0;
  let asked = 0;
  for (const need of needs) {
    let configuration: unknown;
    if (need.layerId !== undefined) {
      const source = sourceOf(need.layerId);
      configuration = source === undefined ? undefined : configurationOf(map, source, need);
      if (configuration === undefined) continue;
    }
    try {
      call(cache, 'getProgram', {
        name: need.name,
        programConfiguration: configuration,
        projectionShaderVariant: variant,
        showOverdrawInspector: false,
        useTerrain: false,
        defines: [],
      });
      asked += 1;
    } catch {
      // The frame that draws the layer compiles it, as without the warm-up.
    }
  }
  return asked;
}

/** A tile-data event of the map, as the warm-up reads it. */
export interface WarmUpDataEvent {
  readonly sourceId?: string;
  readonly tile?: unknown;
}

/** What the warm-up needs of the map besides its program cache. */
export interface WarmUpEvents {
  on(type: 'sourcedata', listener: (event: WarmUpDataEvent) => void): unknown;
  off(type: 'sourcedata', listener: (event: WarmUpDataEvent) => void): unknown;
}

/**
 * Compiles ahead while the map's layers come in over its first frames: the sky once the style
 * is in; before a step, what its first frame draws that needs no layer data and the programs of
 * layers whose paint it changes; and each time tile data arrives, the programs of the layers on
 * the map that draw it, in a task after that data. That task usually runs before the frame that
 * draws the data; where the frame comes first, it compiles them itself, as without the warm-up.
 */
export class FirstFramesProgramWarmUp<L extends WarmUpLayerJson> {
  private readonly onMap = new Map<string, L>();
  private readonly arrived = new Set<string>();
  private stopped = false;

  /** `map` is the map library's map, whose program cache is compiled into. */
  constructor(
    private readonly map: unknown,
    private readonly events: WarmUpEvents,
    private readonly nextTask: () => Promise<void>,
  ) {
    events.on('sourcedata', this.onData);
  }

  /** The style is in: the sky, which every frame draws. */
  styleLoaded(): void {
    void this.nextTask().then(() => {
      if (!this.stopped) compileProgramsAhead(this.map, [kSkyProgram], () => undefined);
    });
  }

  /** Before a step that brings `layers` in and gives `paint` back to layers on the map. */
  prepareStep(layers: readonly L[], paint: readonly FirstFramePaint[]): void {
    if (this.stopped) return;
    const needs: ProgramNeed[] = [];
    if (layers.some((layer) => layer.source !== undefined)) needs.push(kTileMaskProgram);
    for (const layer of layers) {
      for (const need of programsOfLayer(layer)) if (need.layerId === undefined) needs.push(need);
    }
    const given = new Map<string, Record<string, unknown>>();
    for (const { layerId, name, value } of paint) {
      given.set(layerId, { ...given.get(layerId), [name]: value });
    }
    for (const [layerId, values] of given) {
      const layer = this.onMap.get(layerId);
      if (layer === undefined) continue;
      // The layer as the step leaves it.
      const after = { ...layer, paint: { ...layer.paint, ...values } };
      this.onMap.set(layerId, after);
      needs.push(...programsOfLayer(after));
    }
    compileProgramsAhead(this.map, needs, (id) => this.sourceOf(id));
    for (const layer of layers) this.onMap.set(layer.id, layer);
  }

  stop(): void {
    this.stopped = true;
    this.events.off('sourcedata', this.onData);
  }

  private sourceOf(layerId: string): string | undefined {
    const source = this.onMap.get(layerId)?.source;
    return typeof source === 'string' ? source : undefined;
  }

  private readonly onData = (event: WarmUpDataEvent) => {
    if (this.stopped || event.tile === undefined || event.sourceId === undefined) return;
    const first = this.arrived.size === 0;
    this.arrived.add(event.sourceId);
    if (!first) return;
    void this.nextTask().then(() => {
      const sources = new Set(this.arrived);
      this.arrived.clear();
      if (this.stopped) return;
      const needs: ProgramNeed[] = [];
      for (const layer of this.onMap.values()) {
        if (typeof layer.source === 'string' && sources.has(layer.source)) {
          needs.push(...programsOfLayer(layer));
        }
      }
      compileProgramsAhead(this.map, needs, (id) => this.sourceOf(id));
    });
  };
}

/**
 * Compiles the programs of layers brought in after the first frames (a journey's lines) in the
 * task after their source's first tile data: the frame that first draws them, often one that
 * also moves the camera to them, then finds them compiled. Each layer is read as it stands
 * when its data is in.
 */
export class LayerDataProgramWarmUp {
  /** By source: the layers waiting for its first data. */
  private readonly waiting = new Map<string, Map<string, () => WarmUpLayerJson | undefined>>();
  private listening = false;
  private stopped = false;

  constructor(
    private readonly map: unknown,
    private readonly events: WarmUpEvents,
    private readonly nextTask: () => Promise<void>,
  ) {}

  /** Compiles the layer's programs once `sourceId`'s data is in; `layerOf` reads the layer then. */
  watch(layerId: string, sourceId: string, layerOf: () => WarmUpLayerJson | undefined): void {
    if (this.stopped) return;
    let layers = this.waiting.get(sourceId);
    if (layers === undefined) {
      layers = new Map();
      this.waiting.set(sourceId, layers);
    }
    layers.set(layerId, layerOf);
    if (!this.listening) {
      this.listening = true;
      this.events.on('sourcedata', this.onData);
    }
  }

  /** The layer left the map before its data came. */
  forget(layerId: string, sourceId: string): void {
    const layers = this.waiting.get(sourceId);
    layers?.delete(layerId);
    if (layers?.size === 0) this.waiting.delete(sourceId);
    this.stopListeningWhenDone();
  }

  stop(): void {
    this.stopped = true;
    this.waiting.clear();
    this.stopListeningWhenDone();
  }

  private stopListeningWhenDone(): void {
    if (this.listening && this.waiting.size === 0) {
      this.listening = false;
      this.events.off('sourcedata', this.onData);
    }
  }

  private readonly onData = (event: WarmUpDataEvent) => {
    if (event.tile === undefined || event.sourceId === undefined) return;
    const sourceId = event.sourceId;
    const layers = this.waiting.get(sourceId);
    if (layers === undefined) return;
    this.waiting.delete(sourceId);
    this.stopListeningWhenDone();
    void this.nextTask().then(() => {
      if (this.stopped) return;
      const needs: ProgramNeed[] = [];
      for (const layerOf of layers.values()) {
        const layer = layerOf();
        if (layer !== undefined) needs.push(...programsOfLayer(layer));
      }
      compileProgramsAhead(this.map, needs, () => sourceId);
    });
  };
}
