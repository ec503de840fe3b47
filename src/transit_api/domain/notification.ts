import { LocalDate } from '../../common/utils/local_date';
import { JsonReader, parseIsoDateTime } from '../utils/json_reader';
import { NotificationTarget } from './notification_target';
import type { DebugApiResponseFragment } from './index';

/** Developer record of one alert: the alert's own JSON as it arrived. */
export class NotificationDebugInfo {
  constructor(readonly fragment: DebugApiResponseFragment) {}

  toString(): string {
    return this.fragment.toString();
  }
}

/** One company an alert is addressed to; validated, nothing of it is kept. */
export class ReceiverCompany {
  static fromJson(json: JsonReader): ReceiverCompany {
    json.id('id');
    json.string('name');
    return new ReceiverCompany();
  }
}

export class ReceiverStop {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonReader): ReceiverStop {
    return new ReceiverStop(json.id('id'), json.string('name'));
  }
}

export class ReceiverLine {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonReader): ReceiverLine {
    const id = json.id('id');
    const name = json.string('name');
    json.string('transport_type');
    return new ReceiverLine(id, name);
  }
}

// A zone designator after the time: "Z", "+02", "-0130", "+02:00".
const kZoneDesignator = /\d[T ]\d\d.*(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/**
 * The operating date ("yyyy-mm-dd") an operating-day text names. A date-time with a zone is
 * an instant (the backends write Oslo midnight, sometimes in UTC), so its Europe/Oslo date
 * counts; a text without a zone names its date as written. Nothing for a text that does not
 * parse.
 */
function operatingDateOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const instant = parseIsoDateTime(text);
  if (instant === undefined) return undefined;
  const date = kZoneDesignator.test(text)
    ? LocalDate.fromDateTimeInOslo(instant)
    : LocalDate.fromDateTime(instant);
  return date.toString();
}

/** One departure an alert concerns (a cancelled one, as a rule). */
export class ReceiverDeparture {
  constructor(
    /** The trip id of the departure. */
    readonly id: string,
    /** The trip's operating date, "yyyy-mm-dd" in Europe/Oslo; a run on another date is not meant. */
    readonly operatingDate?: string,
  ) {}

  static fromJson(json: JsonReader): ReceiverDeparture {
    const id = json.id('id');
    json.string('name');
    json.dateTime('departure_time');
    json.dateTime('operating_day');
    return new ReceiverDeparture(id, operatingDateOf(json.string('operating_day')));
  }
}

/** Whom an alert concerns. */
export class NotificationReceiver {
  constructor(
    readonly scopes: readonly NotificationTarget[],
    readonly stops: readonly ReceiverStop[],
    readonly lines: readonly ReceiverLine[],
    readonly departures: readonly ReceiverDeparture[],
  ) {}

  static fromJson(json: JsonReader): NotificationReceiver {
    const scopes = NotificationTarget.listFromJson(json.raw('scopes'), json.pathOf('scopes'));
    json.objectList('companies', ReceiverCompany.fromJson);
    const stops = json.objectList('stops', ReceiverStop.fromJson);
    const lines = json.objectList('lines', ReceiverLine.fromJson);
    const departures = json.objectList('departures', ReceiverDeparture.fromJson);
    return new NotificationReceiver(scopes, stops, lines, departures);
  }
}

/** Who sent an alert. */
export class NotificationSender {
  constructor(
    readonly tripId: string | undefined,
    /** The operating date of the sender's trip, "yyyy-mm-dd" in Europe/Oslo, when given. */
    readonly operatingDate?: string,
  ) {}

  static fromJson(json: JsonReader): NotificationSender {
    json.string('author');
    json.optString('driver_id');
    json.optString('company_id');
    const operatingDay = json.optString('operating_day');
    json.optString('transport_type');
    const tripId = json.optString('trip_id');
    json.string('source_system');
    return new NotificationSender(tripId, operatingDateOf(operatingDay));
  }
}

function validateStringMap(json: JsonReader, key: string): void {
  const map = json.optObject(key);
  if (map === undefined) return;
  for (const entry of Object.keys(map.json)) map.string(entry);
}

/** The category of an alert. */
export class NotificationStructuredContent {
  constructor(readonly categoryName: string) {}

  static fromJson(json: JsonReader): NotificationStructuredContent {
    json.optString('name');
    const categoryName = json.string('category_name');
    validateStringMap(json, 'inputs');
    validateStringMap(json, 'reasons');
    return new NotificationStructuredContent(categoryName);
  }
}

/** A traffic alert from the operator. */
export class Notification {
  constructor(
    readonly id: string,
    readonly subject: string | undefined,
    readonly subjectEn: string | undefined,
    readonly startPublish: Date,
    readonly endPublish: Date | undefined,
    readonly body: string | undefined,
    readonly bodyEn: string | undefined,
    readonly debugInfo: NotificationDebugInfo,
    readonly receivers: NotificationReceiver,
    readonly sender: NotificationSender,
    readonly structuredContent: NotificationStructuredContent,
  ) {}

  /**
   * Decodes one alert. The keys are read in the backend's order so that the first
   * faulty key is the one reported; throws `JsonDecodeError`.
   */
  static fromJson(value: unknown, debugInfo: NotificationDebugInfo): Notification {
    const json = JsonReader.of(value);
    const id = json.id('id');
    json.string('operation');
    json.bool('push_notifications');
    const startPublish = json.dateTime('start_publish');
    const endPublish = json.optDateTime('end_publish');
    if (endPublish !== undefined && endPublish.getTime() < startPublish.getTime()) {
      json.fail('end_publish', 'the publication ends before it starts');
    }
    const body = json.optString('body');
    // Spelled so by the backend.
    json.optString('body_formated');
    const bodyEn = json.optString('body_en');
    json.string('version');
    json.optDateTime('created_at');
    const subject = json.optString('subject');
    const subjectEn = json.optString('subject_en');
    const receivers = NotificationReceiver.fromJson(json.object('receivers'));
    const sender = NotificationSender.fromJson(json.object('sender'));
    const structuredContent = NotificationStructuredContent.fromJson(
      json.object('structured_content'),
    );
    return new Notification(
      id,
      subject,
      subjectEn,
      startPublish,
      endPublish,
      body,
      bodyEn,
      debugInfo,
      receivers,
      sender,
      structuredContent,
    );
  }

  /** The alert cancels a departure: it says so and names at least one departure. */
  get isCancellation(): boolean {
    const saysCancelled =
      this.subject === 'Innstilling' ||
      this.subjectEn === 'Cancellation' ||
      this.structuredContent.categoryName === 'Cancellation';
    return saysCancelled && this.receivers.departures.length > 0;
  }
}
