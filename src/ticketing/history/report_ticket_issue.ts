import { create } from '@bufbuild/protobuf';
import { grpcStatusCodeOf } from '../../common/dialogs';
import { pick, type AppLanguage } from '../../common/l10n/bilingual';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { formatDDMonth, formatHHMM } from '../../common/utils/date_format';
import {
  DeviceSchema,
  TicketSchema,
  type Device,
  type Ticket,
  type SubmitTicketComplaintRequest,
} from '../service/protos';
import { tagNumberJson } from './tag_number_json';
import { secondsOf } from './ticket_grouping';

/** The submit button's rule: the consent, a description, and an address of 5 characters. */
export function canSubmitComplaint(input: {
  readonly consent: boolean;
  readonly email: string;
  readonly description: string;
}): boolean {
  return input.consent && input.description !== '' && input.email.length >= 5;
}

/** The trip's times for the screen's heading: its start, and its end or its last leg's. */
export function complaintTripTimes(ticket: Ticket): { start: string; end: string } {
  const end = ticket.endedTime ?? ticket.legs[ticket.legs.length - 1]?.endedTime;
  const asDate = (seconds: number) => new Date(seconds * 1000);
  return {
    start: formatHHMM(asDate(secondsOf(ticket.createdTime))),
    end: end === undefined ? '' : formatHHMM(asDate(secondsOf(end))),
  };
}

/** The report's heading: the trip's start and end, or its start alone while it has no end. */
export function complaintTitle(language: AppLanguage, ticket: Ticket): string {
  const { start, end } = complaintTripTimes(ticket);
  const day = formatDDMonth(language, new Date(secondsOf(ticket.createdTime) * 1000));
  return end === ''
    ? pick(tripHistoryTexts.yourTripFrom, language)(start, day)
    : pick(tripHistoryTexts.yourTrip, language)(start, end, day);
}

/**
 * The phone as the complaint describes it: what its platform, versions, permission and
 * settings are, without the identifiers that would single the phone out. The traveller
 * consents to sending the trip's location data, nothing more.
 */
export function deviceForComplaint(device: Device): Device {
  const copy = create(DeviceSchema, device);
  copy.instanceId = '';
  if (copy.androidInfo !== undefined) {
    copy.androidInfo = { ...copy.androidInfo, androidId: '', appSetId: undefined };
  }
  if (copy.iosInfo !== undefined) {
    copy.iosInfo = { ...copy.iosInfo, name: '', identifierForVendor: '' };
  }
  return copy;
}

/** The "debugInfo" text: the device and the ticket, each in the tag-number JSON form. */
export function complaintDebugInfo(device: Device, ticket: Ticket): string {
  return JSON.stringify({
    device: tagNumberJson(DeviceSchema, device),
    ticket: tagNumberJson(TicketSchema, ticket),
  });
}

export interface ComplaintDeps {
  readonly storeAddress: (address: string) => Promise<void>;
  readonly describeDevice: () => Promise<Device>;
  readonly submit: (
    request: Pick<
      SubmitTicketComplaintRequest,
      'ticketId' | 'email' | 'description' | 'debugInfo' | 'ticket'
    >,
  ) => Promise<unknown>;
  readonly saveTelemetryUploadConsent: (ticketId: string) => Promise<void>;
  readonly extendProcessingDeadlines: (ticketId: string) => Promise<void>;
  readonly isDeveloperMode: () => boolean;
  readonly startTicketProcessing: () => void;
  /** A failure after the complaint was registered: recorded, not shown. */
  readonly recordError: (error: unknown, reason: string) => void;
}

export type ComplaintOutcome =
  /** Registered: the screen closes and says so. */
  | { readonly kind: 'saved' }
  /** The backend refused it or could not be reached: the screen stays for another try. */
  | { readonly kind: 'rejected'; readonly error: unknown };

/**
 * Sends the complaint, then tells the SDK that the trip's telemetry may be uploaded. Once the
 * backend has the complaint it is registered, whatever the SDK says after: the traveller is
 * told so rather than left on a screen that invites sending it twice. Extending the
 * processing deadlines is a developer's tool and runs only in developer mode.
 */
export async function submitTicketComplaint(
  deps: ComplaintDeps,
  ticket: Ticket,
  email: string,
  description: string,
): Promise<ComplaintOutcome> {
  await deps.storeAddress(email).catch(() => undefined);
  const device = deviceForComplaint(await deps.describeDevice());
  try {
    await deps.submit({
      ticketId: ticket.id,
      email,
      description,
      debugInfo: complaintDebugInfo(device, ticket),
      ticket,
    });
  } catch (error) {
    if (grpcStatusCodeOf(error) !== undefined) return { kind: 'rejected', error };
    throw error;
  }
  try {
    await deps.saveTelemetryUploadConsent(ticket.id);
    if (deps.isDeveloperMode()) await deps.extendProcessingDeadlines(ticket.id);
  } catch (error) {
    deps.recordError(error, 'ReportTicketIssue.afterSubmit');
  }
  deps.startTicketProcessing();
  return { kind: 'saved' };
}
