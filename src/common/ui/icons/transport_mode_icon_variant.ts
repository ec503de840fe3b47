import type { Argb } from '../../../base/argb';
import type { TransportMode } from '../../../base/transport/transport_mode';
import type { TransportSubMode } from '../../../base/transport/transport_sub_mode';

export const kTransportModeIconVariants = ['bus', 'rail', 'boat', 'ferry'] as const;

/**
 * The four traffic signs that mark quays, stop places and legs. `boat` is the passenger boat
 * (high-speed services), `ferry` the car ferry.
 */
export type TransportModeIconVariant = (typeof kTransportModeIconVariants)[number];

/** A glyph box at the design size of 24, in logical pixels. */
export interface GlyphBox {
  readonly width: number;
  readonly height: number;
}

interface VariantFacts {
  /** Code point of the badge glyph in the app's icon font. */
  readonly badgeGlyph: number;
  readonly color: Argb;
  /** Code point of the sign glyph in the app's icon font. */
  readonly signGlyph: number;
  readonly signGlyphBox: GlyphBox;
}

const kWaterColor = 0xff682c88;

const kFacts: Readonly<Record<TransportModeIconVariant, VariantFacts>> = {
  bus: {
    badgeGlyph: 0xea1e,
    color: 0xff0092ff,
    signGlyph: 0xea24,
    signGlyphBox: { width: 18.8, height: 10.3 },
  },
  rail: {
    badgeGlyph: 0xea22,
    color: 0xff003087,
    signGlyph: 0xea35,
    signGlyphBox: { width: 17.5, height: 10.0 },
  },
  boat: {
    badgeGlyph: 0xea31,
    color: kWaterColor,
    signGlyph: 0xea36,
    signGlyphBox: { width: 15.87, height: 10.2 },
  },
  ferry: {
    badgeGlyph: 0xea30,
    color: kWaterColor,
    signGlyph: 0xea37,
    signGlyphBox: { width: 16.2, height: 8.6 },
  },
};

const kRailModes: ReadonlySet<TransportMode> = new Set([
  'cableway',
  'funicular',
  'lift',
  'rail',
  'metro',
  'tram',
]);

const kHighSpeedSubModes: ReadonlySet<TransportSubMode> = new Set([
  'highSpeedPassengerService',
  'highSpeedVehicleService',
]);

export const TransportModeIconVariant = {
  values: kTransportModeIconVariants,

  badgeGlyph(variant: TransportModeIconVariant): number {
    return kFacts[variant].badgeGlyph;
  },

  color(variant: TransportModeIconVariant): Argb {
    return kFacts[variant].color;
  },

  signGlyph(variant: TransportModeIconVariant): number {
    return kFacts[variant].signGlyph;
  },

  signGlyphBox(variant: TransportModeIconVariant): GlyphBox {
    return kFacts[variant].signGlyphBox;
  },

  /** e.g. "TransportModeIconVariant.bus". */
  toText(variant: TransportModeIconVariant): string {
    return `TransportModeIconVariant.${variant}`;
  },

  /** Rail-bound modes get the rail sign, water the boat or ferry sign, the rest the bus sign. */
  resolve(mode: TransportMode, subMode: TransportSubMode): TransportModeIconVariant {
    if (kRailModes.has(mode)) return 'rail';
    if (mode === 'water') return kHighSpeedSubModes.has(subMode) ? 'boat' : 'ferry';
    return 'bus';
  },

  /** A quay carries no submode, so every water quay shows the ferry sign. */
  resolveForPlatform(platform: {
    readonly transportMode: TransportMode;
  }): TransportModeIconVariant {
    return TransportModeIconVariant.resolve(platform.transportMode, 'unknown');
  },
} as const;
