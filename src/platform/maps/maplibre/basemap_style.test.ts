/*
 * Checks the way from palette and JSON rules to a look per layer, and from those looks to the
 * layers MapLibre draws. The first group reads resolved looks directly; the later ones build a
 * whole style, or a list of in-place changes, and pick layers out by id. Many rule texts come from
 * the app's own MapStyle, so the expected colours follow those texts as well as the palettes.
 * Nothing is rendered: the style specification's validator stands in for the map.
 */
import {
  validateStyleMin as validateMapStyle,
  type StyleSpecification as MapStyleJson,
} from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import { kBasemapPalettes } from '../../../common/theme/basemap_palettes';
import { MapStyle } from '../../../map/engine/map_styles/map_style';
import {
  basemapBackgroundColour,
  basemapRestyle,
  buildBasemapStyle,
  resolveBasemapLooks,
} from './basemap_style';
import { adjustColour } from './css_colour';
import { fromMapLibreZoom } from './zoom_levels';
import { parseMapStyleRules } from './map_style_rules';

/**
 * The text goes through the real parser, so a case can pass undefined or malformed text too. The
 * rules do not select the palette: a dark style needs the dark colours passed beside it.
 */
const looksFor = (rules: string | undefined, colours = kBasemapPalettes.light) =>
  resolveBasemapLooks(colours, parseMapStyleRules(rules));

describe('style rules on the local base map', () => {
  // The resolver does not weigh how specific a rule is. Matching rules run in list order and the
  // last colour stands, so a specific rule wins by coming after the general one.
  it('colours layers by the most specific rules, later rules winning', () => {
    const looks = looksFor(MapStyle.standard.light);
    expect(looks.get('havmora-water')!.colour).toBe('#46bcec');
    expect(looks.get('havmora-land')!.colour).toBe('#f2f2f2');
    expect(looks.get('havmora-town')!.colour).toBe('#f2f2f2');
  });

  it('applies the dark style to land, town, roads and water, with its casing weight', () => {
    const looks = looksFor(MapStyle.standard.dark, kBasemapPalettes.dark);
    expect(looks.get('havmora-land')!.colour).toBe('#215250');
    expect(looks.get('havmora-town')!.colour).toBe('#3c4d66');
    expect(looks.get('havmora-road-local')!.colour).toBe('#505e6e');
    expect(looks.get('havmora-road-arterial')!.colour).toBe('#6a7585');
    // A weight replaces the default stroke width of 1 and counts on both sides of the road. The
    // local casing's widths of 0.75 and 7 thus become 2.25 and 8.5 pixels (plus 2 × 0.75).
    expect(looks.get('havmora-road-local-casing')).toMatchObject({
      colour: '#333333',
      strokeWidth: 0.75,
    });
    expect(looks.get('havmora-water')!.colour).toBe('#020a27');
  });

  it('lets a featureless "geometry" rule colour everything before specific ones', () => {
    const looks = looksFor(MapStyle.monochrome.light);
    expect(looks.get('havmora-land')!.colour).toBe('#f5f5f5');
    expect(looks.get('havmora-road-local')!.colour).toBe('#ffffff');
    expect(looks.get('havmora-rail')!.colour).toBe('#e5e5e5');
    expect(looks.get('havmora-water')!.colour).toBe('#c9c9c9');
  });

  // Each visibility styler overwrites the one before, and any value but "off" means shown, so an
  // "off" on the parent type does not stick.
  it('hides and shows by visibility in rule order', () => {
    // Standard light: "transit" off, then "transit.line" geometry simplified (shown again).
    expect(looksFor(MapStyle.standard.light).get('havmora-rail')!.visible).toBe(true);
    // The rule names only the parent type and no element, yet must reach the ferry layer, which is
    // "transit.line" with the element "geometry.fill".
    const hidden = JSON.stringify([{ featureType: 'transit', stylers: [{ visibility: 'off' }] }]);
    expect(looksFor(hidden).get('havmora-ferry')!.visible).toBe(false);
  });

  it('colours and hides only the labels by label rules, and ignores broken style text', () => {
    const labelRules = JSON.stringify([
      { elementType: 'labels.text.fill', stylers: [{ color: '#ff0000' }] },
      { elementType: 'labels.text.stroke', stylers: [{ color: '#00ff00' }] },
      { featureType: 'transit', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    ]);
    const plain = looksFor(undefined);
    const ruled = looksFor(labelRules);
    // Rules for label elements that name no feature type apply to labels of every kind, but land,
    // roads and the other shapes must come out exactly as without rules.
    for (const [id, look] of ruled) {
      if (!id.startsWith('havmora-label-')) expect(look, id).toEqual(plain.get(id));
    }
    // Text and outline are matched separately within one layer: the fill rule sets the colour, the
    // stroke rule only the halo. Swapped or merged matching would show up here.
    expect(ruled.get('havmora-label-town')).toMatchObject({
      colour: '#ff0000',
      haloColour: '#00ff00',
      visible: true,
    });
    // Stop names go with the transit rules; place names stay.
    expect(ruled.get('havmora-label-stop')!.visible).toBe(false);
    expect(ruled.get('havmora-label-island')!.visible).toBe(true);
    expect(looksFor('not json')).toEqual(looksFor(undefined));
    // This is valid JSON, but a single rule object instead of a list; it must count for nothing,
    // just like text that does not parse.
    expect(looksFor('{"featureType": "water"}')).toEqual(looksFor(undefined));
  });

  it('desaturates and lightens for "saturation" and "lightness"', () => {
    // Pure red has an HSL lightness of 50 %, so without saturation each channel is 127.5, rounded
    // to 128 (80 in hex). Black raised by 50 lands on the same grey.
    expect(adjustColour('#ff0000', { saturation: -100 })).toBe('#808080');
    expect(adjustColour('#000000', { lightness: 50 })).toBe('#808080');
    expect(adjustColour('#ffffff', { lightness: -100 })).toBe('#000000');
  });
});

describe('street names', () => {
  // Filtering keeps the order of the style's layers, which is their drawing order, so the tests
  // below can rely on the main streets coming before the side streets.
  const streetLayers = (rules: string | undefined, dark = false) =>
    (
      buildBasemapStyle({ dark, palettes: kBasemapPalettes, rules, dataUrl: 'x' }).layers as Array<{
        id: string;
        minzoom?: number;
        filter?: unknown;
        layout: Record<string, unknown>;
        paint: Record<string, unknown>;
      }>
    ).filter((layer) => layer.id.startsWith('havmora-label-street-'));

  it('are written along the streets, the main roads’ first, both at the zoom the map opens at', () => {
    const layers = streetLayers(MapStyle.standard.light);
    // The class condition gives each street to one of the two layers. With the kind alone, both
    // would write the same name along the same line once both are in their zoom range.
    expect(layers.map((l) => [l.id, l.layout['symbol-placement'], l.filter])).toEqual([
      [
        'havmora-label-street-arterial',
        'line',
        ['all', ['==', ['get', 'kind'], 'street'], ['==', ['get', 'class'], 'arterial']],
      ],
      [
        'havmora-label-street-local',
        'line',
        ['all', ['==', ['get', 'kind'], 'street'], ['==', ['get', 'class'], 'local']],
      ],
    ]);
    // The layers hold MapLibre zooms, 13 for main streets and 14.5 for side streets. The bounds
    // below are on the map view's own scale, so the values are converted before they are compared.
    const [arterial, local] = layers.map((l) => fromMapLibreZoom(l.minzoom!));
    expect(arterial).toBeLessThan(local!);
    // The camera's zoom round the traveller.
    expect(local).toBeLessThanOrEqual(16.5);
    // Town streets are not named at the zoom that shows a whole island.
    expect(local).toBeGreaterThan(13);
  });

  it.each([
    ['standard light', MapStyle.standard.light, false, '#bfb9b9', '#fbfbfb'],
    ['standard high contrast', MapStyle.standard.highContrastLight, false, '#000000', '#ffffff'],
    ['dark', MapStyle.standard.dark, true, '#bac7e1', '#0d0d15'],
  ])('take the road labels’ colours of the %s style', (_, rules, dark, text, halo) => {
    // The two layers have different feature types, "road.arterial" and "road.local", so a style's
    // road label rules have to reach each of them separately.
    for (const layer of streetLayers(rules, dark)) {
      expect([layer.paint['text-color'], layer.paint['text-halo-color']], layer.id).toEqual([
        text,
        halo,
      ]);
      // Colour and visibility are resolved independently: a style could give the names the right
      // colours and still hide them.
      expect(layer.layout.visibility).toBe('visible');
    }
  });

  it('go with the roads’ label rules only', () => {
    const off = JSON.stringify([
      { featureType: 'road', elementType: 'labels', stylers: [{ visibility: 'off' }] },
    ]);
    // Hidden layers stay in the style with visibility "none" instead of being left out, so a later
    // rules change can show them again in place.
    expect(streetLayers(off).map((l) => l.layout.visibility)).toEqual(['none', 'none']);
    const looks = resolveBasemapLooks(kBasemapPalettes.light, parseMapStyleRules(off));
    // The road shares the rule's feature type but is geometry; the stop name is a label but of
    // another feature type. A rule must match on both counts to hide a layer.
    expect(looks.get('havmora-road-local')!.visible).toBe(true);
    expect(looks.get('havmora-label-stop')!.visible).toBe(true);
  });
});

describe('the colours handed in', () => {
  // Every entry distinct, so a layer drawn from the wrong entry or the wrong brightness shows.
  const table = (base: number) => ({
    water: 0xff000000 + base + 1,
    land: 0xff000000 + base + 2,
    town: 0xff000000 + base + 3,
    ferry: 0xff000000 + base + 4,
    roadCasing: 0xff000000 + base + 5,
    road: 0xff000000 + base + 6,
    rail: 0xff000000 + base + 7,
    placeLabel: 0xff000000 + base + 8,
    stopLabel: 0xff000000 + base + 9,
    labelHalo: 0xff000000 + base + 10,
    roadLabel: 0xff000000 + base + 11,
  });
  // Light water is 0xff000000 + 0x100 + 1, which loses its alpha byte and becomes "#000101"; the
  // dark table gives "#000201". The third hex digit tells the brightness, the last one the entry.
  const palettes = { light: table(0x100), dark: table(0x200) };
  // A layer sets just one of these four properties, according to its type, so the first one
  // present is its main colour. A label's halo is not looked at.
  const colourOf = (layer: { paint: Record<string, unknown> }) =>
    layer.paint['background-color'] ??
    layer.paint['fill-color'] ??
    layer.paint['line-color'] ??
    layer.paint['text-color'];

  // Local and arterial roads share one palette entry, as do their casings and their street names,
  // hence the pairs of rows with equal colours.
  it.each([
    ['havmora-water', '#000101', '#000201'],
    ['havmora-land', '#000102', '#000202'],
    ['havmora-town', '#000103', '#000203'],
    ['havmora-ferry', '#000104', '#000204'],
    ['havmora-road-local-casing', '#000105', '#000205'],
    ['havmora-road-arterial-casing', '#000105', '#000205'],
    ['havmora-road-local', '#000106', '#000206'],
    ['havmora-road-arterial', '#000106', '#000206'],
    ['havmora-rail', '#000107', '#000207'],
    ['havmora-label-town', '#000108', '#000208'],
    ['havmora-label-stop', '#000109', '#000209'],
    ['havmora-label-street-local', '#00010b', '#00020b'],
    ['havmora-label-street-arterial', '#00010b', '#00020b'],
  ])('draw %s in its entry of the light and the dark table', (id, light, dark) => {
    for (const [isDark, expected] of [
      [false, light],
      [true, dark],
    ] as const) {
      const style = buildBasemapStyle({ dark: isDark, palettes, dataUrl: 'x' });
      const layers = style.layers as Array<{ id: string; paint: Record<string, unknown> }>;
      expect(colourOf(layers.find((layer) => layer.id === id)!)).toBe(expected);
      // Restyling picks its palette on its own, apart from buildBasemapStyle, so it is held to the
      // same expected colour. Its entries carry the id as layerId.
      const change = basemapRestyle(palettes, isDark, undefined).find((c) => c.layerId === id)!;
      expect(colourOf(change as { paint: Record<string, unknown> })).toBe(expected);
    }
  });

  // The page shows it before the map library has drawn: it must be the map's first frame.
  it.each([
    { dark: false, rules: undefined, colour: '#000101' },
    { dark: true, rules: undefined, colour: '#000201' },
    {
      dark: false,
      rules: '[{"featureType":"water","stylers":[{"color":"#123456"}]}]',
      colour: '#123456',
    },
    { dark: false, rules: '[{"featureType":"water","stylers":[{"visibility":"off"}]}]' },
  ])('gives the background as the map draws it (dark $dark, rules $rules)', (row) => {
    // The last row has no colour, so undefined is expected: a background hidden by the rules must
    // not fall back to the palette's water.
    expect(basemapBackgroundColour(palettes, row.dark, row.rules)).toBe(row.colour);
  });
});

/**
 * The dark flag picks the palette and the rules come separately, so each row pairs the two as they
 * belong together. The first row tests the palette without any rules.
 */
const kLooks = [
  { name: 'no rules', dark: false, rules: undefined },
  { name: 'standard light', dark: false, rules: MapStyle.standard.light },
  { name: 'standard dark', dark: true, rules: MapStyle.standard.dark },
  { name: 'monochrome light', dark: false, rules: MapStyle.monochrome.light },
  { name: 'monochrome dark', dark: true, rules: MapStyle.monochrome.dark },
];

describe('buildBasemapStyle', () => {
  it('is a MapLibre style over the local GeoJSON, light and dark from the palette', () => {
    const light = buildBasemapStyle({
      dark: false,
      palettes: kBasemapPalettes,
      dataUrl: '/basemap/havmora.geojson',
    });
    const dark = buildBasemapStyle({
      dark: true,
      palettes: kBasemapPalettes,
      dataUrl: '/basemap/havmora.geojson',
    });
    expect(light).toMatchObject({
      version: 8,
      sources: { 'havmora-basemap': { type: 'geojson', data: '/basemap/havmora.geojson' } },
    });
    // No glyphs URL: the device draws the labels' letters itself, with nothing to download.
    expect(light).not.toHaveProperty('glyphs');
    const labels = (light.layers as Array<{ type: string; layout: Record<string, unknown> }>)
      .filter((layer) => layer.type === 'symbol')
      .map((layer) => layer.layout['text-field']);
    // A check with every() passes on an empty list, so the count has to be established first.
    expect(labels.length).toBeGreaterThanOrEqual(3);
    expect(labels.every((field) => JSON.stringify(field) === '["get","name"]')).toBe(true);
    const water = (style: Record<string, unknown>) =>
      (style.layers as Array<{ id: string; paint: Record<string, unknown> }>).find(
        (layer) => layer.id === 'havmora-water',
      )!.paint['background-color'];
    expect(water(light)).not.toBe(water(dark));
  });

  // The map does not check the local style itself (a long task at start-up): this does.
  it.each(kLooks)('is a style MapLibre accepts: $name', ({ dark, rules }) => {
    const style = buildBasemapStyle({
      dark,
      palettes: kBasemapPalettes,
      rules,
      dataUrl: '/basemap/havmora.geojson',
    });
    // The validator returns a list of errors, empty for a valid style. The builder's return type
    // is a loose record, so the type checker would not notice a misspelt property.
    expect(validateMapStyle(style as unknown as MapStyleJson)).toEqual([]);
  });

  // The map view sets a new look's properties unchecked: each must be one the map accepts.
  it.each(kLooks)('restyles a drawn map to a style MapLibre accepts: $name', ({ dark, rules }) => {
    // The starting style has the opposite brightness and the standard light rules, so the changes
    // are laid over a map that was drawn with another look.
    const style = buildBasemapStyle({
      dark: !dark,
      palettes: kBasemapPalettes,
      rules: MapStyle.standard.light,
      dataUrl: '/basemap/havmora.geojson',
    });
    const layers = style.layers as Array<{
      id: string;
      paint?: Record<string, unknown>;
      layout?: Record<string, unknown>;
    }>;
    const changes = basemapRestyle(kBasemapPalettes, dark, rules);
    expect(changes.length).toBeGreaterThan(0);
    for (const change of changes) {
      const layer = layers.find((l) => l.id === change.layerId);
      expect(layer, change.layerId).toBeDefined();
      // Merging acts as setting properties one by one does on a live map: those named in the
      // change are replaced, the others keep their old values. Source, filter and minzoom are not
      // part of a change.
      layer!.paint = { ...layer!.paint, ...change.paint };
      layer!.layout = { ...layer!.layout, ...change.layout };
    }
    expect(validateMapStyle(style as unknown as MapStyleJson)).toEqual([]);
  });

  it('restyles in place with the same properties a fresh style has', () => {
    const fresh = buildBasemapStyle({
      dark: true,
      palettes: kBasemapPalettes,
      rules: MapStyle.standard.dark,
      dataUrl: 'x',
    });
    const layers = fresh.layers as Array<{ id: string; paint: unknown; layout: unknown }>;
    // Paint and layout are compared whole, not as a subset: a property set on only one of the two
    // ways would make a repainted map differ from a freshly loaded one.
    for (const change of basemapRestyle(kBasemapPalettes, true, MapStyle.standard.dark)) {
      const layer = layers.find((l) => l.id === change.layerId)!;
      expect(change.paint).toEqual(layer.paint);
      expect(change.layout).toEqual(layer.layout);
    }
  });
});
