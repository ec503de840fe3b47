import { JsonReader, expectList } from '../utils/json_reader';
import type { JsonObject } from '../utils/json_reader';

/** One event the vessel produced at a port call (arrived, departed, ...). */
export class MarloItineraryProduced {
  constructor(
    readonly kind: string,
    readonly time: string,
  ) {}

  static fromJson(json: JsonReader): MarloItineraryProduced {
    return new MarloItineraryProduced(json.string('kind'), json.string('time'));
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
      json.string('scheduled_time'),
      json.string('stop_place_id'),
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
// digits from others.
function readMmsi(json: JsonReader): number {
  const value = json.raw('mmsi');
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[+-]?\d+$/.test(trimmed)) {
      const parsed = Number(trimmed);
      if (Number.isSafeInteger(parsed)) return parsed;
    }
    json.fail('mmsi', `not an integer: ${JSON.stringify(value)}`);
  }
  return json.int('mmsi');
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
      json.string('trip_id'),
      json.objectList('itinerary', MarloItinerary.fromJson),
      json.string('uuid'),
      readMmsi(json),
      json.string('time'),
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
