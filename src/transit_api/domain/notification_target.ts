import { expectList, expectString } from '../utils/json_reader';

/** The scope of a traffic alert. A scope's JSON form is its member name. */
export const kNotificationTargets = [
  'none',
  'company',
  'driver',
  'lines',
  'stops',
  'region',
  'departure',
  'global',
  'globalLines',
  'globalStops',
  'trip',
  'companies',
  'areas',
] as const;

export type NotificationTarget = (typeof kNotificationTargets)[number];

// The backend's texts; some scopes arrive in a singular and a plural spelling.
const kTargetsByText: ReadonlyMap<string, NotificationTarget> = new Map<string, NotificationTarget>(
  [
    ['None', 'none'],
    ['Company', 'company'],
    ['Driver', 'driver'],
    ['Drivers', 'driver'],
    ['Lines', 'lines'],
    ['Stops', 'stops'],
    ['Region', 'region'],
    ['Departure', 'departure'],
    ['Departures', 'departure'],
    ['Global', 'global'],
    ['GlobalLines', 'globalLines'],
    ['GlobalStops', 'globalStops'],
    ['Trip', 'trip'],
    ['Companies', 'companies'],
    ['Areas', 'areas'],
  ],
);

export const NotificationTarget = {
  values: kNotificationTargets,

  /** The scope of a backend text; an unknown text gives `none`. */
  fromJson(text: string): NotificationTarget {
    return kTargetsByText.get(text) ?? 'none';
  },

  /** A JSON list of texts, each read by `fromJson`; a non-text element is a decode error. */
  listFromJson(json: unknown, path = ''): readonly NotificationTarget[] {
    const list = expectList(json, path);
    return Object.freeze(
      list.map((element, i) => NotificationTarget.fromJson(expectString(element, `${path}[${i}]`))),
    );
  },

  /** The text form, e.g. "NotificationTarget.globalLines". */
  toText(target: NotificationTarget): string {
    return `NotificationTarget.${target}`;
  },
} as const;
