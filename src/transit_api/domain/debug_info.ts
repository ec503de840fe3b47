/**
 * Developer records: what a developer sees of the answers and calls the app decoded.
 * They are filled only while developer mode is on.
 */
import type {
  MarloForecastInvalidationRecord,
  MarloForecastRecord,
  MarloForecastResponseRecord,
  MarloScheduleItemRecord,
  MarloScheduleResponseRecord,
} from './marlo_record_types';
import type { StopTime } from './stop_time';

/**
 * What a developer sees of one backend answer: status, label (the request address),
 * decode time and the pretty-printed JSON body. Built only while developer mode is on;
 * otherwise every record shares the `missing` placeholder, so release builds keep no
 * copies of answers.
 */
export class DebugApiResponseFragment {
  static readonly missing = new DebugApiResponseFragment(
    0,
    'Missing in release build',
    undefined,
    'Missing',
  );

  constructor(
    readonly statusCode: number,
    readonly label: string,
    readonly time: Date | undefined,
    readonly body: string,
  ) {}

  /** The fragment of a record's JSON, or the placeholder while developer mode is off. */
  static create(options: {
    readonly developerMode: boolean;
    readonly statusCode: number;
    readonly label: string;
    readonly time: Date;
    readonly json: unknown;
  }): DebugApiResponseFragment {
    if (!options.developerMode) return DebugApiResponseFragment.missing;
    return new DebugApiResponseFragment(
      options.statusCode,
      options.label,
      options.time,
      prettyPrintJson(options.json),
    );
  }

  toString(): string {
    const time = this.time === undefined ? 'null' : this.time.toISOString();
    return `${this.statusCode} ${this.label}\n\n${time} (partial response)\n\n\n${this.body}`;
  }
}

/**
 * Levels of nesting written out; no real answer comes near. `JSON.stringify` recurses on the
 * native stack, so a body nested a few thousand deep (which `JSON.parse` reads without
 * complaint) would otherwise throw a RangeError out of a developer view.
 */
export const kPrettyPrintMaxDepth = 64;

/** What stands in for the content of a value nested deeper than `kPrettyPrintMaxDepth`. */
export const kTooDeepMarker = '… (nested too deep)';

/** JSON with two-space indentation, as developer views show it. Never throws. */
export function prettyPrintJson(json: unknown): string {
  try {
    return JSON.stringify(pruned(json, 0), null, 2) ?? 'null';
  } catch {
    // Values that are no JSON at all (a BigInt, a throwing getter) come only from code.
    return 'null';
  }
}

function pruned(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= kPrettyPrintMaxDepth) return kTooDeepMarker;
  if (Array.isArray(value)) return value.map((element: unknown) => pruned(element, depth + 1));
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  // A null prototype, so that an own "__proto__" key of the body stays a key.
  const copy = Object.create(null) as Record<string, unknown>;
  for (const [key, element] of Object.entries(value)) copy[key] = pruned(element, depth + 1);
  return copy;
}

/**
 * What a developer sees of one answer with calls. `stopTimes` is the list the decoder is
 * filling when the record is made, so it holds every call once decoding has finished.
 */
export abstract class StopTimeListDebugInfo {
  constructor(
    readonly fetchTime: Date,
    readonly stopTimes: readonly StopTime[],
    readonly url: string,
  ) {}
}

/** An answer of the older real-time REST service. */
export class RunviseAPIStopTimeListDebugInfo extends StopTimeListDebugInfo {}

/** An answer of Marlo, with the schedule and forecast answers the calls were joined from. */
export class MarloStopTimeListDebugInfo extends StopTimeListDebugInfo {
  constructor(
    fetchTime: Date,
    stopTimes: readonly StopTime[],
    url: string,
    readonly scheduleResponse: MarloScheduleResponseRecord,
    readonly forecastResponse: MarloForecastResponseRecord,
  ) {
    super(fetchTime, stopTimes, url);
  }
}

export interface StopTimeDebugInfoFields {
  /** The pretty-printed JSON the call was read from; empty for calls built from Marlo. */
  readonly json: string;
  readonly scheduleItem?: MarloScheduleItemRecord | undefined;
  readonly forecast?: MarloForecastRecord | undefined;
  readonly forecastInvalidation?: MarloForecastInvalidationRecord | undefined;
  readonly listDebugInfo: StopTimeListDebugInfo;
}

/** What a developer sees of one call: where it was read or built from. */
export class StopTimeDebugInfo implements StopTimeDebugInfoFields {
  readonly json: string;
  readonly scheduleItem: MarloScheduleItemRecord | undefined;
  readonly forecast: MarloForecastRecord | undefined;
  readonly forecastInvalidation: MarloForecastInvalidationRecord | undefined;
  readonly listDebugInfo: StopTimeListDebugInfo;

  constructor(fields: StopTimeDebugInfoFields) {
    this.json = fields.json;
    this.scheduleItem = fields.scheduleItem;
    this.forecast = fields.forecast;
    this.forecastInvalidation = fields.forecastInvalidation;
    this.listDebugInfo = fields.listDebugInfo;
  }
}
