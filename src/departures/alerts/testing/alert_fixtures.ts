import { DebugApiResponseFragment } from '../../../transit_api/domain/debug_info';
import {
  Notification,
  NotificationDebugInfo,
  NotificationReceiver,
  NotificationSender,
  NotificationStructuredContent,
  ReceiverDeparture,
  ReceiverLine,
  ReceiverStop,
} from '../../../transit_api/domain/notification';
import type { NotificationTarget } from '../../../transit_api/domain/notification_target';

export interface AlertFixture {
  readonly id: string;
  readonly subject?: string;
  readonly startPublish?: Date;
  readonly endPublish?: Date;
  readonly category?: string;
  readonly scopes?: readonly NotificationTarget[];
  readonly stopIds?: readonly string[];
  readonly lines?: ReadonlyArray<{ id: string; name: string }>;
  /** Departures without an operating date. */
  readonly departureIds?: readonly string[];
  /** Departures of one trip on one operating date ("yyyy-mm-dd"). */
  readonly departures?: ReadonlyArray<{ id: string; date?: string }>;
  readonly senderTripId?: string;
  readonly senderDate?: string;
}

/** A traffic alert published an hour before the (fake) clock's now, with no end. */
export function alert(fixture: AlertFixture): Notification {
  return new Notification(
    fixture.id,
    fixture.subject ?? `Melding ${fixture.id}`,
    `Alert ${fixture.id}`,
    fixture.startPublish ?? new Date(Date.now() - 3_600_000),
    fixture.endPublish,
    'Tekst',
    'Text',
    new NotificationDebugInfo(DebugApiResponseFragment.missing),
    new NotificationReceiver(
      fixture.scopes ?? [],
      (fixture.stopIds ?? []).map((id) => new ReceiverStop(id, id)),
      (fixture.lines ?? []).map((line) => new ReceiverLine(line.id, line.name)),
      [
        ...(fixture.departureIds ?? []).map((id) => new ReceiverDeparture(id)),
        ...(fixture.departures ?? []).map((d) => new ReceiverDeparture(d.id, d.date)),
      ],
    ),
    new NotificationSender(fixture.senderTripId, fixture.senderDate),
    new NotificationStructuredContent(fixture.category ?? 'Information'),
  );
}

/** A cancellation of one departure. */
export function cancellation(id: string): Notification {
  return alert({ id, category: 'Cancellation', departureIds: ['ZQV:ServiceJourney:1'] });
}
