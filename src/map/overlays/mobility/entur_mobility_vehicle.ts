import { LatLng } from '../../../base/geo/lat_lng';

/** A text of the shared-mobility service in Norwegian and English, both present. */
export class TranslatedString {
  constructor(
    readonly nb: string,
    readonly en: string,
  ) {}

  /**
   * From the service's list of translations, read in order: an English or Norwegian entry
   * sets its own language and fills the other one when that has nothing yet; any other
   * language only fills what is still empty.
   */
  static fromJson(json: unknown): TranslatedString {
    const list = field(object(json, 'name'), 'translation');
    if (!Array.isArray(list)) throw new MobilityDecodeError('"translation" is not a list');
    let nb: string | undefined;
    let en: string | undefined;
    for (const entry of list) {
      const item = object(entry, 'translation');
      const language = text(item, 'language');
      const value = text(item, 'value');
      if (language === 'en') {
        en = value;
        nb ??= value;
      } else if (language === 'nb' || language === 'no') {
        nb = value;
        en ??= value;
      } else {
        nb ??= value;
        en ??= value;
      }
    }
    return new TranslatedString(nb ?? '', en ?? '');
  }

  /** The Norwegian text for "nb", the English one for every other language. */
  forLocale(language: string): string {
    return language === 'nb' ? this.nb : this.en;
  }
}

/** The scooter operators the app draws with their own look; every other one is `unknown`. */
export type MobilityOperator = 'voi' | 'tier' | 'bolt' | 'ryde' | 'unknown';

const kKnownOperators: readonly MobilityOperator[] = ['voi', 'tier', 'bolt', 'ryde'];

export const MobilityOperator = {
  /** The operator whose name starts the system id, in any letter case. */
  parse(systemId: string): MobilityOperator {
    const id = systemId.toLowerCase();
    return kKnownOperators.find((operator) => id.startsWith(operator)) ?? 'unknown';
  },
} as const;

/** One rental system (operator) of the shared-mobility service. */
export class EnturMobilitySystem {
  constructor(
    readonly id: string,
    readonly name: TranslatedString,
    readonly iosStoreUri: string | undefined,
    readonly androidStoreUri: string | undefined,
  ) {}

  static fromJson(json: unknown): EnturMobilitySystem {
    const system = object(json, 'system');
    const operator = object(field(system, 'operator'), 'operator');
    const apps = optionalObject(system, 'rentalApps');
    const storeUri = (platform: string): string | undefined => {
      if (apps === undefined) return undefined;
      const app = optionalObject(apps, platform);
      return app === undefined ? undefined : optionalText(app, 'storeUri');
    };
    return new EnturMobilitySystem(
      id(system),
      TranslatedString.fromJson(field(operator, 'name')),
      storeUri('ios'),
      storeUri('android'),
    );
  }
}

/** One shared e-scooter near the map's view. */
export class EnturMobilityVehicle {
  constructor(
    readonly id: string,
    readonly system: EnturMobilitySystem,
    readonly position: LatLng,
    /** Metres. */
    readonly currentRangeMeters: number,
    /** The battery's charge, 0 to 100, where the operator tells it. */
    readonly currentFuelPercent: number | undefined,
    readonly androidRentalUri: string | undefined,
    readonly iosRentalUri: string | undefined,
    /** Metres. */
    readonly maxRangeMeters: number | undefined,
  ) {}

  get mobilityOperator(): MobilityOperator {
    return MobilityOperator.parse(this.system.id);
  }

  static fromJson(json: unknown): EnturMobilityVehicle {
    const vehicle = object(json, 'vehicle');
    const lat = number(vehicle, 'lat');
    const lon = number(vehicle, 'lon');
    const uris = optionalObject(vehicle, 'rentalUris');
    const type = optionalObject(vehicle, 'vehicleType');
    return new EnturMobilityVehicle(
      id(vehicle),
      EnturMobilitySystem.fromJson(field(vehicle, 'system')),
      new LatLng(lat, lon),
      number(vehicle, 'currentRangeMeters'),
      optionalNumber(vehicle, 'currentFuelPercent'),
      uris === undefined ? undefined : optionalText(uris, 'android'),
      uris === undefined ? undefined : optionalText(uris, 'ios'),
      type === undefined ? undefined : optionalNumber(type, 'maxRangeMeters'),
    );
  }

  /** The vehicles of a decoded reply ("data" → "vehicles"); one bad vehicle fails them all. */
  static fromGraphqlVehiclesResponse(json: unknown): readonly EnturMobilityVehicle[] {
    const data = object(field(object(json, 'reply'), 'data'), 'data');
    const vehicles = field(data, 'vehicles');
    if (!Array.isArray(vehicles)) throw new MobilityDecodeError('"vehicles" is not a list');
    return Object.freeze(vehicles.map((vehicle) => EnturMobilityVehicle.fromJson(vehicle)));
  }
}

/** What the strict reader says of a reply it cannot take. */
export class MobilityDecodeError extends Error {
  override readonly name = 'MobilityDecodeError';
}

type JsonObject = Record<string, unknown>;

function object(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MobilityDecodeError(`${what} is not an object`);
  }
  return value as JsonObject;
}

function field(json: JsonObject, key: string): unknown {
  if (!(key in json)) throw new MobilityDecodeError(`"${key}" is missing`);
  return json[key];
}

function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : object(value, `"${key}"`);
}

function text(json: JsonObject, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw new MobilityDecodeError(`"${key}" is not a text`);
  return value;
}

function id(json: JsonObject): string {
  const value = text(json, 'id');
  if (value === '') throw new MobilityDecodeError('"id" is empty');
  return value;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MobilityDecodeError(`"${key}" is not a text`);
  return value;
}

function number(json: JsonObject, key: string): number {
  const value = field(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new MobilityDecodeError(`"${key}" is not a number`);
  }
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new MobilityDecodeError(`"${key}" is not a number`);
  }
  return value;
}
