import type { LayerSpecification, SourceSpecification, StyleSpecification } from 'maplibre-gl';

/** The sources and layers the view adds itself (markers, polylines) all carry this prefix. */
export const kOwnLayerPrefix = 'havmora-';

/** The view's own sources and layers, drawn over whatever base style the map has. */
export interface OwnLayers {
  readonly sources: Readonly<Record<string, SourceSpecification>>;
  /** Bottom first. */
  readonly layers: readonly LayerSpecification[];
}

const isOwn = (id: string) => id.startsWith(kOwnLayerPrefix);

/**
 * The style a developer typed, when it has the shape of a map-library style: an object of
 * version 8 with an object of sources and a list of layers, each layer with an id and a type
 * and a source the style has (background layers need none), none of them named like the
 * view's own. The map's own validation judges the rest when the style is set.
 */
export function parseBaseStyle(text: string): StyleSpecification | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const style = value as Record<string, unknown>;
  const sources = style.sources;
  if (style.version !== 8 || typeof sources !== 'object' || sources === null) return undefined;
  if (Array.isArray(sources) || !Array.isArray(style.layers)) return undefined;
  const ids = new Set<string>();
  for (const layer of style.layers as unknown[]) {
    if (typeof layer !== 'object' || layer === null) return undefined;
    const { id, type, source } = layer as Record<string, unknown>;
    if (typeof id !== 'string' || typeof type !== 'string' || ids.has(id) || isOwn(id)) {
      return undefined;
    }
    ids.add(id);
    if (type === 'background') continue;
    if (typeof source !== 'string' || !Object.hasOwn(sources, source)) return undefined;
  }
  return value as StyleSpecification;
}

/** The style without the view's own sources and layers: the base it was drawn over. */
export function withoutOwnLayers(style: StyleSpecification): StyleSpecification {
  const sources: Record<string, SourceSpecification> = {};
  for (const [id, source] of Object.entries(style.sources)) {
    if (!isOwn(id)) sources[id] = source;
  }
  return { ...style, sources, layers: style.layers.filter((layer) => !isOwn(layer.id)) };
}

/** The base style with the view's own sources and layers on top of it. */
export function withOwnLayers(base: StyleSpecification, own: OwnLayers): StyleSpecification {
  const stripped = withoutOwnLayers(base);
  return {
    ...stripped,
    sources: { ...stripped.sources, ...own.sources },
    layers: [...stripped.layers, ...own.layers],
  };
}
