/**
 * The NeTEx transport modes. A mode is its JSON text; `TransportMode` also carries the
 * per-mode facts (super mode, colour) and the decoding rule.
 */
export const kTransportModes = [
  'undefined',
  'unknown',
  'air',
  'bus',
  'cableway',
  'water',
  'funicular',
  'lift',
  'rail',
  'metro',
  'tram',
  'coach',
] as const;

export type TransportMode = (typeof kTransportModes)[number];

/** The coarse family of a mode, used where notification texts carry a symbol. */
export type TransportSuperMode = 'bus' | 'rail' | 'water';

const kSuperModeSymbols: Readonly<Record<TransportSuperMode, string>> = {
  bus: '🚍',
  rail: '',
  water: '',
};

const kDefaultColor = 0xff0092ff;
const kCablewayColor = 0xff003087;

const kModeFacts: Readonly<
  Record<
    TransportMode,
    { readonly superMode: TransportSuperMode | undefined; readonly color: number }
  >
> = {
  undefined: { superMode: undefined, color: kDefaultColor },
  unknown: { superMode: undefined, color: kDefaultColor },
  air: { superMode: undefined, color: kDefaultColor },
  bus: { superMode: 'bus', color: kDefaultColor },
  cableway: { superMode: 'rail', color: kCablewayColor },
  water: { superMode: 'water', color: 0xff682c88 },
  funicular: { superMode: 'rail', color: kCablewayColor },
  lift: { superMode: undefined, color: kDefaultColor },
  rail: { superMode: 'rail', color: kDefaultColor },
  metro: { superMode: 'rail', color: kCablewayColor },
  tram: { superMode: 'rail', color: 0xff0b91ef },
  coach: { superMode: 'bus', color: kDefaultColor },
};

const kModeSet: ReadonlySet<string> = new Set(kTransportModes);

export const TransportMode = {
  values: kTransportModes,

  /** The member whose name is exactly `text`; an absent or unknown text gives `undefined`. */
  fromJson(text: string | null | undefined): TransportMode {
    return text != null && kModeSet.has(text) ? (text as TransportMode) : 'undefined';
  },

  superMode(mode: TransportMode): TransportSuperMode | undefined {
    return kModeFacts[mode].superMode;
  },

  /** The mode's colour as ARGB. */
  color(mode: TransportMode): number {
    return kModeFacts[mode].color;
  },

  /** The text form, e.g. "TransportMode.bus". */
  toText(mode: TransportMode): string {
    return `TransportMode.${mode}`;
  },
} as const;

export const TransportSuperMode = {
  values: ['bus', 'rail', 'water'] as const satisfies readonly TransportSuperMode[],

  /** The symbol put in front of notification texts: "🚍" for buses, nothing otherwise. */
  symbol(superMode: TransportSuperMode): string {
    return kSuperModeSymbols[superMode];
  },

  toText(superMode: TransportSuperMode): string {
    return `TransportSuperMode.${superMode}`;
  },
} as const;
