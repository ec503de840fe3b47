import { JsonReader, expectList, parseIsoDateTime } from '../utils/json_reader';
import type { JsonObject } from '../utils/json_reader';

/** A date-time kept as the text it came as (it is written back as read). */
function dateTimeText(json: JsonReader, key: string): string {
  const text = json.string(key);
  if (parseIsoDateTime(text) === undefined) {
    json.fail(key, `not a date-time: ${JSON.stringify(text)}`);
  }
  return text;
}

/** One event the vessel produced at a port call (arrived, departed, ...). */
export class MarloItineraryProduced {
  constructor(
    readonly kind: string,
    readonly time: string,
  ) {}

  static fromJson(json: JsonReader): MarloItineraryProduced {
    return new MarloItineraryProduced(json.string('kind'), dateTimeText(json, 'time'));
  }

  toJson(): JsonObject {
    return { kind: this.kind, time: this.time };
  }
}

/** One port call of a boat trip. */
export class MarloItinerary {
  constructor(
    readonly placeName: string,
    readonly requiredStop: boolean,
    readonly scheduledStop: boolean,
    readonly produced: readonly MarloItineraryProduced[],
    readonly scheduledTime: string,
    readonly stopPlaceId: string,
  ) {}

  static fromJson(json: JsonReader): MarloItinerary {
    return new MarloItinerary(
      json.string('place_name'),
      json.bool('required_stop'),
      json.bool('scheduled_stop'),
      json.optObjectList('produced', MarloItineraryProduced.fromJson),
      dateTimeText(json, 'scheduled_time'),
      json.id('stop_place_id'),
    );
  }

  toJson(): JsonObject {
    return {
      place_name: this.placeName,
      required_stop: this.requiredStop,
      scheduled_stop: this.scheduledStop,
      produced: this.produced.map((p) => p.toJson()),
      scheduled_time: this.scheduledTime,
      stop_place_id: this.stopPlaceId,
    };
  }
}

// The ship's radio identity comes as a number from some senders and as a text of
// digits from others; it is never below 0.
function readMmsi(json: JsonReader): number {
  const value = json.raw('mmsi');
  let mmsi: number | undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[+-]?\d+$/.test(trimmed)) {
      const parsed = Number(trimmed);
      if (Number.isSafeInteger(parsed)) mmsi = parsed;
    }
    if (mmsi === undefined) json.fail('mmsi', `not an integer: ${JSON.stringify(value)}`);
  } else {
    mmsi = json.int('mmsi');
  }
  if (mmsi < 0) json.fail('mmsi', `not a radio identity: ${mmsi}`);
  return mmsi;
}

/** The itinerary of one vessel on one trip, as one update event. */
export class MarloVesselItinerary {
  constructor(
    readonly scheduledDate: string,
    readonly tripId: string,
    readonly itinerary: readonly MarloItinerary[],
    readonly uuid: string,
    readonly mmsi: number,
    readonly time: string,
  ) {}

  static fromJson(json: JsonReader): MarloVesselItinerary {
    return new MarloVesselItinerary(
      json.string('scheduled_date'),
      json.id('trip_id'),
      json.objectList('itinerary', MarloItinerary.fromJson),
      json.id('uuid'),
      readMmsi(json),
      dateTimeText(json, 'time'),
    );
  }

  toJson(): JsonObject {
    return {
      scheduled_date: this.scheduledDate,
      trip_id: this.tripId,
      itinerary: this.itinerary.map((i) => i.toJson()),
      uuid: this.uuid,
      mmsi: this.mmsi,
      time: this.time,
    };
  }
}

/** The vessel itinerary answer of one request. */
export class MarloVesselItineraryObject {
  constructor(
    readonly vesselItinerary: readonly MarloVesselItinerary[],
    readonly url: string,
  ) {}

  /** The answer for a body that held no itinerary (empty, or not a list). */
  static empty(url: string): MarloVesselItineraryObject {
    return new MarloVesselItineraryObject(Object.freeze([]), url);
  }

  /** Decodes the JSON list of an answer; throws `JsonDecodeError` on a bad element. */
  static fromJson(json: unknown, url: string): MarloVesselItineraryObject {
    const list = expectList(json);
    const itineraries: MarloVesselItinerary[] = [];
    for (let i = 0; i < list.length; i++)
      itineraries.push(MarloVesselItinerary.fromJson(JsonReader.of(list[i], `[${i}]`)));
    return new MarloVesselItineraryObject(Object.freeze(itineraries), url);
  }

  toJson(): JsonObject {
    return { url: this.url, vesselItinerary: this.vesselItinerary.map((v) => v.toJson()) };
  }
}
