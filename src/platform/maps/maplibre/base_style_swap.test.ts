/*
 * Pins down which JSON texts are taken as a base style, and how the map's own layers are joined to
 * a base and removed again. `parseBaseStyle` is judged only by whether it returns a value,
 * undefined standing for a rejected text. The second group feeds the result of `withOwnLayers` to
 * `withoutOwnLayers` and compares ids, not whole layers.
 */
import type { LayerSpecification, SourceSpecification, StyleSpecification } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { parseBaseStyle, withOwnLayers, withoutOwnLayers } from './base_style_swap';

const water: SourceSpecification = {
  type: 'geojson',
  data: { type: 'FeatureCollection', features: [] },
};
/**
 * A row names only what it changes from a version 8 style with the one source `water`. Defaults
 * replace undefined but not null, so a null for `sources` reaches the JSON as null.
 */
const style = (layers: unknown[], sources: unknown = { water }, version: unknown = 8) =>
  JSON.stringify({ version, name: 'Dev', sources, layers });

describe('a base style typed in whole', () => {
  // Only the first two rows are taken: a background needs no source, while a fill must name one
  // listed in `sources`.
  it.each<[string, string, boolean]>([
    ['a background alone', style([{ id: 'bg', type: 'background' }]), true],
    ['a fill over its source', style([{ id: 'sea', type: 'fill', source: 'water' }]), true],
    ['text that is not JSON', '{"version": 8,', false],
    ['a list', '[]', false],
    ['version 7', style([], { water }, 7), false],
    ['no sources', style([{ id: 'bg', type: 'background' }], null), false],
    ['a layer over a source it lacks', style([{ id: 'sea', type: 'fill', source: 'sea' }]), false],
    ['a layer without a type', style([{ id: 'bg' }]), false],
    [
      'two layers of one id',
      style([
        { id: 'bg', type: 'background' },
        { id: 'bg', type: 'background' },
      ]),
      false,
    ],
    [
      'a layer named like the map’s own',
      style([{ id: 'havmora-markers', type: 'background' }]),
      false,
    ],
  ])('judges a style with %s', (_name, text, taken) => {
    expect(parseBaseStyle(text) !== undefined).toBe(taken);
  });
});

describe('the map’s own layers over a base style', () => {
  const own = {
    sources: { 'havmora-markers': water, 'havmora-polyline-1': water },
    layers: [
      { id: 'havmora-polyline-1', type: 'line', source: 'havmora-polyline-1' },
      { id: 'havmora-markers', type: 'symbol', source: 'havmora-markers' },
    ] as LayerSpecification[],
  };

  it('go on top of the new base, in their order, in place of those the base carried', () => {
    // The base carries a 'havmora-polyline-9' layer between two plain ones, which tells replacing
    // from mere appending.
    const base = {
      version: 8,
      sources: { water, 'havmora-polyline-9': water },
      layers: [
        { id: 'bg', type: 'background' },
        { id: 'havmora-polyline-9', type: 'line', source: 'havmora-polyline-9' },
        { id: 'sea', type: 'fill', source: 'water' },
      ],
    } as StyleSpecification;
    const combined = withOwnLayers(base, own);
    // Order matters because later layers are drawn over earlier ones: the line must lie above
    // 'sea', and the markers above the line.
    expect(combined.layers.map((layer) => layer.id)).toEqual([
      'bg',
      'sea',
      'havmora-polyline-1',
      'havmora-markers',
    ]);
    // Sources are looked up by name, so their order means nothing and the keys are sorted before
    // comparing.
    expect(Object.keys(combined.sources).sort()).toEqual([
      'havmora-markers',
      'havmora-polyline-1',
      'water',
    ]);
    // Taken off again, the base is what it was without the map's own.
    expect(withoutOwnLayers(combined).layers.map((layer) => layer.id)).toEqual(['bg', 'sea']);
  });
});
