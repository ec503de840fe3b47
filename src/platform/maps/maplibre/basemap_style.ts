import type { Argb } from '../../../base/argb';
import { splitArgb, adjustColour } from './css_colour';
import {
  elementTypeMatches,
  featureTypeMatches,
  parseMapStyleRules,
  type MapStyleRule,
} from './map_style_rules';

/**
 * The base map that needs no network: the fixture region's land, town, roads, railway,
 * ferry routes and the names of its streets, places and stops from one local GeoJSON file
 * (public/basemap/, made by scripts/build_basemap.ts), drawn in the colours its owner hands in
 * (the app's palette, which this layer does not know). Each layer says which feature and
 * element type of the style rules it is, so the rules recolour it or hide it.
 *
 * The style names no glyphs URL: MapLibre then draws each letter of the labels on the device
 * from its own sans-serif font, so the labels need no download and no font file of ours.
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
  /** Street names, written along their streets. */
  readonly roadLabel: Argb;
  /** Names of islands, the town and villages. */
  readonly placeLabel: Argb;
  readonly stopLabel: Argb;
  /** The outline that keeps a name readable over roads and coast. */
  readonly labelHalo: Argb;
}

/** The base map's colours for a light and a dark look. */
export interface BasemapPalettes {
  readonly light: BasemapColours;
  readonly dark: BasemapColours;
}

export const kBasemapSourceId = 'havmora-basemap';

type BasemapKind = 'land' | 'town' | 'road' | 'rail' | 'ferry' | 'street' | 'place' | 'stop';

/** How big a place's name is drawn, by what the place is. */
export type PlaceRank = 'island' | 'islet' | 'town' | 'village';

interface BasemapLabelDefinition {
  /** Which places of the kind the layer names. */
  readonly ranks?: readonly PlaceRank[];
  /** Text sizes in logical pixels at MapLibre zoom levels: [zoom, size] pairs. */
  readonly sizes: readonly (readonly [number, number])[];
  readonly minzoom: number;
  readonly font: 'regular' | 'bold' | 'italic';
  /** Stop names stand below the stop, place names on it. */
  readonly below?: boolean;
  /** The name is written along its line (a street's), not at a point. */
  readonly alongLine?: boolean;
  readonly letterSpacing?: number;
}

interface BasemapLayerDefinition {
  readonly id: string;
  readonly type: 'background' | 'fill' | 'line' | 'symbol';
  readonly featureType: string;
  readonly elementType: 'geometry.fill' | 'geometry.stroke' | 'labels.text.fill';
  readonly kind?: BasemapKind;
  readonly roadClass?: 'arterial' | 'local';
  /** Line widths in logical pixels at MapLibre zoom 10 and 17; a casing's are those of its road. */
  readonly widths?: readonly [number, number];
  readonly dashed?: boolean;
  readonly colour: keyof BasemapColours;
  /** A label's outline colour, which the rules' "labels.text.stroke" recolour. */
  readonly halo?: keyof BasemapColours;
  readonly label?: BasemapLabelDefinition;
}

/** Font names MapLibre hands the device's text engine; missing ones fall back to sans-serif. */
const kLabelFonts = {
  regular: ['Noto Sans Regular'],
  bold: ['Noto Sans Bold'],
  italic: ['Noto Sans Italic'],
} as const;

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
  // Street names as a map of the streets shows them: the main roads' from the zoom a town's
  // streets take shape at, the side streets' from street level, where the traveller looks
  // for the street they are in; drawn below every other name, which wins where they meet.
  {
    id: 'havmora-label-street-arterial',
    type: 'symbol',
    featureType: 'road.arterial',
    elementType: 'labels.text.fill',
    kind: 'street',
    roadClass: 'arterial',
    colour: 'roadLabel',
    halo: 'labelHalo',
    label: {
      sizes: [
        [13, 10],
        [17, 13],
      ],
      minzoom: 13,
      font: 'regular',
      alongLine: true,
    },
  },
  {
    id: 'havmora-label-street-local',
    type: 'symbol',
    featureType: 'road.local',
    elementType: 'labels.text.fill',
    kind: 'street',
    roadClass: 'local',
    colour: 'roadLabel',
    halo: 'labelHalo',
    label: {
      sizes: [
        [14.5, 10],
        [17, 12.5],
      ],
      minzoom: 14.5,
      font: 'regular',
      alongLine: true,
    },
  },
  {
    id: 'havmora-label-stop',
    type: 'symbol',
    featureType: 'transit.station',
    elementType: 'labels.text.fill',
    kind: 'stop',
    colour: 'stopLabel',
    halo: 'labelHalo',
    label: {
      sizes: [
        [13, 10.5],
        [17, 13],
      ],
      minzoom: 13,
      font: 'regular',
      below: true,
    },
  },
  {
    id: 'havmora-label-islet',
    type: 'symbol',
    featureType: 'landscape.natural.landcover',
    elementType: 'labels.text.fill',
    kind: 'place',
    colour: 'placeLabel',
    halo: 'labelHalo',
    label: {
      ranks: ['islet'],
      sizes: [
        [12, 10],
        [16, 12],
      ],
      minzoom: 12,
      font: 'italic',
    },
  },
  {
    id: 'havmora-label-village',
    type: 'symbol',
    featureType: 'administrative.neighborhood',
    elementType: 'labels.text.fill',
    kind: 'place',
    colour: 'placeLabel',
    halo: 'labelHalo',
    label: {
      ranks: ['village'],
      sizes: [
        [11, 11],
        [15, 14],
      ],
      minzoom: 11,
      font: 'regular',
    },
  },
  {
    id: 'havmora-label-island',
    type: 'symbol',
    featureType: 'administrative.locality',
    elementType: 'labels.text.fill',
    kind: 'place',
    colour: 'placeLabel',
    halo: 'labelHalo',
    label: {
      ranks: ['island'],
      sizes: [
        [8, 11],
        [12, 15],
      ],
      minzoom: 8,
      font: 'italic',
      letterSpacing: 0.1,
    },
  },
  {
    id: 'havmora-label-town',
    type: 'symbol',
    featureType: 'administrative.locality',
    elementType: 'labels.text.fill',
    kind: 'place',
    colour: 'placeLabel',
    halo: 'labelHalo',
    label: {
      ranks: ['town'],
      sizes: [
        [8, 13],
        [13, 18],
      ],
      minzoom: 8,
      font: 'bold',
    },
  },
];

/** What the rules make of one layer. */
export interface BasemapLayerLook {
  readonly colour: string;
  /** A label's outline. */
  readonly haloColour?: string;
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
    let halo = layer.halo === undefined ? undefined : splitArgb(colours[layer.halo]).rgb;
    let visible = true;
    let strokeWidth = kDefaultStrokeWidth;
    for (const rule of rules) {
      if (!featureTypeMatches(rule.featureType, layer.featureType)) continue;
      const onFill = elementTypeMatches(rule.elementType, layer.elementType);
      // A label's outline answers to the rules for its stroke; it shows while its text does.
      const onHalo =
        halo !== undefined && elementTypeMatches(rule.elementType, 'labels.text.stroke');
      if (!onFill && !onHalo) continue;
      for (const styler of rule.stylers) {
        if ('color' in styler) {
          if (onFill) colour = styler.color;
          else halo = styler.color;
        } else if ('visibility' in styler) {
          if (onFill) visible = styler.visibility !== 'off';
        } else if ('saturation' in styler) {
          if (onFill) colour = adjustColour(colour, { saturation: styler.saturation });
          if (onHalo && halo !== undefined)
            halo = adjustColour(halo, { saturation: styler.saturation });
        } else if ('lightness' in styler) {
          if (onFill) colour = adjustColour(colour, { lightness: styler.lightness });
          if (onHalo && halo !== undefined)
            halo = adjustColour(halo, { lightness: styler.lightness });
        } else if ('weight' in styler && layer.elementType === 'geometry.stroke') {
          strokeWidth = styler.weight;
        }
      }
    }
    looks.set(layer.id, {
      colour: colour.toLowerCase(),
      ...(halo === undefined ? {} : { haloColour: halo.toLowerCase() }),
      visible,
      strokeWidth,
    });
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
    case 'symbol': {
      const label = layer.label!;
      return {
        paint: {
          'text-color': look.colour,
          'text-halo-color': look.haloColour ?? look.colour,
          'text-halo-width': 1.5,
        },
        layout: {
          ...layout,
          'text-field': ['get', 'name'],
          'text-font': [...kLabelFonts[label.font]],
          'text-size': ['interpolate', ['linear'], ['zoom'], ...label.sizes.flat()],
          'text-max-width': 8,
          'text-padding': 4,
          ...(label.letterSpacing === undefined
            ? {}
            : { 'text-letter-spacing': label.letterSpacing }),
          ...(label.below === true ? { 'text-anchor': 'top', 'text-offset': [0, 2] } : {}),
          ...(label.alongLine === true
            ? { 'symbol-placement': 'line', 'symbol-spacing': 280, 'text-max-angle': 35 }
            : {}),
        },
      };
    }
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
  const ranks = layer.label?.ranks;
  if (ranks !== undefined) return ['all', kind, ['in', ['get', 'rank'], ['literal', ranks]]];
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
      ...(layer.label === undefined ? {} : { minzoom: layer.label.minzoom }),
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
