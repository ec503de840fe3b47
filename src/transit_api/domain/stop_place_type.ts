/** The NeTEx stop-place types. A type is its JSON text. */
export const kStopPlaceTypes = [
  'undefined',
  'unknown',
  'onstreetBus',
  'onstreetTram',
  'airport',
  'railStation',
  'metroStation',
  'busStation',
  'coachStation',
  'tramStation',
  'harbourPort',
  'ferryPort',
  'ferryStop',
  'liftStation',
  'vehicleRailInterchange',
  'other',
] as const;

export type StopPlaceType = (typeof kStopPlaceTypes)[number];

const kTypeSet: ReadonlySet<string> = new Set(kStopPlaceTypes);

export const StopPlaceType = {
  values: kStopPlaceTypes,

  /** The member whose name is exactly `text`; an absent or unknown text gives `undefined`. */
  fromJson(text: string | null | undefined): StopPlaceType {
    return text != null && kTypeSet.has(text) ? (text as StopPlaceType) : 'undefined';
  },

  /** The text form, e.g. "StopPlaceType.ferryStop". */
  toText(type: StopPlaceType): string {
    return `StopPlaceType.${type}`;
  },
} as const;
