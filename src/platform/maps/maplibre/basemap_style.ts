import type { Argb } from '../../../base/argb';
import { splitArgb, adjustColour } from './css_colour';
import {
  elementTypeMatches,
  featureTypeMatches,
  parseMapStyleRules,
  type MapStyleRule,
} from './map_style_rules';

/**
 * The base map that needs no network: the fixture region's land, town, roads, railway and
 * ferry routes from one local GeoJSON file (public/basemap/, made by scripts/build_basemap.ts),
 * drawn in the colours its owner hands in (the app's palette, which this layer does not know).
 * Each layer says which feature and element type of the style
 * rules it is, so the rules recolour it or hide it. There are no labels (no glyphs offline).
 */

/** The colours of the local base map for one brightness. */
export interface BasemapColours {
  readonly water: Argb;
  readonly land: Argb;
  /** Built-up areas. */
  readonly town: Argb;
  readonly ferry: Argb;
  /** The edge drawn on both sides of a road. */
  readonly roadCasing: Argb;
  readonly road: Argb;
  readonly rail: Argb;
}

/** The base map's colours for a light and a dark look. */
export interface BasemapPalettes {
  readonly light: BasemapColours;
  readonly dark: BasemapColours;
}

export const kBasemapSourceId = 'havmora-basemap';

type BasemapKind = 'land' | 'town' | 'road' | 'rail' | 'ferry';

interface BasemapLayerDefinition {
  readonly id: string;
  readonly type: 'background' | 'fill' | 'line';
  readonly featureType: string;
  readonly elementType: 'geometry.fill' | 'geometry.stroke';
  readonly kind?: BasemapKind;
  readonly roadClass?: 'arterial' | 'local';
  /** Line widths in logical pixels at MapLibre zoom 10 and 17; a casing's are those of its road. */
  readonly widths?: readonly [number, number];
  readonly dashed?: boolean;
  readonly colour: keyof BasemapColours;
}

const kDefaultStrokeWidth = 1;

export const kBasemapLayers: readonly BasemapLayerDefinition[] = [
  {
    id: 'havmora-water',
    type: 'background',
    featureType: 'water',
    elementType: 'geometry.fill',
    colour: 'water',
  },
  {
    id: 'havmora-land',
    type: 'fill',
    featureType: 'landscape.natural',
    elementType: 'geometry.fill',
    kind: 'land',
    colour: 'land',
  },
  {
    id: 'havmora-town',
    type: 'fill',
    featureType: 'landscape.man_made',
    elementType: 'geometry.fill',
    kind: 'town',
    colour: 'town',
  },
  {
    id: 'havmora-ferry',
    type: 'line',
    featureType: 'transit.line',
    elementType: 'geometry.fill',
    kind: 'ferry',
    widths: [1, 2],
    dashed: true,
    colour: 'ferry',
  },
  {
    id: 'havmora-road-local-casing',
    type: 'line',
    featureType: 'road.local',
    elementType: 'geometry.stroke',
    kind: 'road',
    roadClass: 'local',
    widths: [0.75, 7],
    colour: 'roadCasing',
  },
  {
    id: 'havmora-road-arterial-casing',
    type: 'line',
    featureType: 'road.arterial',
    elementType: 'geometry.stroke',
    kind: 'road',
    roadClass: 'arterial',
    widths: [1.5, 11],
    colour: 'roadCasing',
  },
  {
    id: 'havmora-road-local',
    type: 'line',
    featureType: 'road.local',
    elementType: 'geometry.fill',
    kind: 'road',
    roadClass: 'local',
    widths: [0.75, 7],
    colour: 'road',
  },
  {
    id: 'havmora-road-arterial',
    type: 'line',
    featureType: 'road.arterial',
    elementType: 'geometry.fill',
    kind: 'road',
    roadClass: 'arterial',
    widths: [1.5, 11],
    colour: 'road',
  },
  {
    id: 'havmora-rail',
    type: 'line',
    featureType: 'transit.line',
    elementType: 'geometry.fill',
    kind: 'rail',
    widths: [1, 3],
    colour: 'rail',
  },
];

/** What the rules make of one layer. */
export interface BasemapLayerLook {
  readonly colour: string;
  readonly visible: boolean;
  /** Logical pixels a casing shows on each side of its road (the "weight" of a stroke). */
  readonly strokeWidth: number;
}

/** The look of every base layer for its colours and a list of rules, applied in order. */
export function resolveBasemapLooks(
  colours: BasemapColours,
  rules: readonly MapStyleRule[],
): Map<string, BasemapLayerLook> {
  const looks = new Map<string, BasemapLayerLook>();
  for (const layer of kBasemapLayers) {
    let colour = splitArgb(colours[layer.colour]).rgb;
    let visible = true;
    let strokeWidth = kDefaultStrokeWidth;
    for (const rule of rules) {
      if (!featureTypeMatches(rule.featureType, layer.featureType)) continue;
      if (!elementTypeMatches(rule.elementType, layer.elementType)) continue;
      for (const styler of rule.stylers) {
        if ('color' in styler) colour = styler.color;
        else if ('visibility' in styler) visible = styler.visibility !== 'off';
        else if ('saturation' in styler)
          colour = adjustColour(colour, { saturation: styler.saturation });
        else if ('lightness' in styler)
          colour = adjustColour(colour, { lightness: styler.lightness });
        else if ('weight' in styler && layer.elementType === 'geometry.stroke') {
          strokeWidth = styler.weight;
        }
      }
    }
    looks.set(layer.id, { colour: colour.toLowerCase(), visible, strokeWidth });
  }
  return looks;
}

/** Paint and layout properties of one base layer for its look, as `setPaintProperty` takes them. */
export interface BasemapLayerProperties {
  readonly paint: Readonly<Record<string, unknown>>;
  readonly layout: Readonly<Record<string, unknown>>;
}

export function basemapLayerProperties(
  layer: BasemapLayerDefinition,
  look: BasemapLayerLook,
): BasemapLayerProperties {
  const layout: Record<string, unknown> = { visibility: look.visible ? 'visible' : 'none' };
  switch (layer.type) {
    case 'background':
      return { paint: { 'background-color': look.colour }, layout };
    case 'fill':
      return { paint: { 'fill-color': look.colour }, layout };
    case 'line': {
      const [low, high] = layer.widths ?? [1, 1];
      const extra = layer.elementType === 'geometry.stroke' ? 2 * look.strokeWidth : 0;
      return {
        paint: {
          'line-color': look.colour,
          'line-width': [
            'interpolate',
            ['exponential', 1.5],
            ['zoom'],
            10,
            low + extra,
            17,
            high + extra,
          ],
          ...(layer.dashed === true ? { 'line-dasharray': [3, 2] } : {}),
        },
        layout: {
          ...layout,
          'line-join': 'round',
          'line-cap': layer.dashed === true ? 'butt' : 'round',
        },
      };
    }
  }
}

function filterOf(layer: BasemapLayerDefinition): unknown[] | undefined {
  if (layer.kind === undefined) return undefined;
  const kind = ['==', ['get', 'kind'], layer.kind];
  if (layer.roadClass === undefined) return kind;
  return ['all', kind, ['==', ['get', 'class'], layer.roadClass]];
}

export interface BasemapStyleOptions {
  readonly dark: boolean;
  readonly palettes: BasemapPalettes;
  /** The style rules as JSON text. */
  readonly rules?: string | undefined;
  /** Where the map loads the region's GeoJSON from. */
  readonly dataUrl: string;
}

/** A MapLibre style object (the style JSON) for the local base map. */
export function buildBasemapStyle(options: BasemapStyleOptions): Record<string, unknown> {
  const colours = options.dark ? options.palettes.dark : options.palettes.light;
  const looks = resolveBasemapLooks(colours, parseMapStyleRules(options.rules));
  const layers = kBasemapLayers.map((layer) => {
    const { paint, layout } = basemapLayerProperties(layer, looks.get(layer.id)!);
    const filter = filterOf(layer);
    return {
      id: layer.id,
      type: layer.type,
      ...(layer.type === 'background' ? {} : { source: kBasemapSourceId }),
      ...(filter === undefined ? {} : { filter }),
      layout,
      paint,
    };
  });
  return {
    version: 8,
    name: options.dark ? 'Havmora dark' : 'Havmora light',
    sources: { [kBasemapSourceId]: { type: 'geojson', data: options.dataUrl } },
    layers,
  };
}

/**
 * The property changes that restyle an existing local base map, layer by layer: a theme or
 * rules change repaints the map in place instead of reloading its style.
 */
export function basemapRestyle(
  palettes: BasemapPalettes,
  dark: boolean,
  rules: string | undefined,
): Array<{ readonly layerId: string } & BasemapLayerProperties> {
  const looks = resolveBasemapLooks(
    dark ? palettes.dark : palettes.light,
    parseMapStyleRules(rules),
  );
  return kBasemapLayers.map((layer) => ({
    layerId: layer.id,
    ...basemapLayerProperties(layer, looks.get(layer.id)!),
  }));
}

/**
 * The colour under everything the local base map draws (its water): what the page shows in
 * the map's place until the map library has loaded and drawn, so that the map's first frame
 * changes nothing. Undefined where the rules hide the background.
 */
export function basemapBackgroundColour(
  palettes: BasemapPalettes,
  dark: boolean,
  rules: string | undefined,
): string | undefined {
  const background = kBasemapLayers.find((layer) => layer.type === 'background');
  if (background === undefined) return undefined;
  const looks = resolveBasemapLooks(
    dark ? palettes.dark : palettes.light,
    parseMapStyleRules(rules),
  );
  const look = looks.get(background.id);
  return look?.visible === true ? look.colour : undefined;
}
