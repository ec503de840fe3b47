import type { IsoDate } from '../fixture/oslo_time';

export type StopVehicleStatusName =
  'INVALID' | 'PENDING' | 'CANCELLED' | 'SENT_TO_GATEWAY' | 'SUCCESS';

/** A stop request as the app sends it. */
export interface StopRequestBody {
  readonly requestId: string;
  readonly activeDate: IsoDate;
  readonly tripId: string;
  readonly stopSequence: number;
  readonly guiding: boolean;
  /** 0 boarding, 1 disembarking. */
  readonly intent: 0 | 1;
}

interface StoredRequest extends StopRequestBody {
  /** Sent to the vessel path (a boat call) rather than the bus path. */
  readonly vessel: boolean;
  readonly receivedAt: number;
  /** Why the gateway could not pass the request on; the request is then INVALID. */
  readonly refusal?: string;
  /** The outcome a test asked for, reached once the gateway has handed the request on. */
  readonly forcedOutcome?: ForcedOutcome;
  cancelledAt?: number;
}

/** A request as the gateway's control shows it. */
export interface StoredRequestView {
  readonly requestId: string;
  readonly activeDate: IsoDate;
  readonly tripId: string;
  readonly stopSequence: number;
  readonly intent: 0 | 1;
  /** A boat call rather than a bus stop. */
  readonly vessel: boolean;
  readonly status: StopVehicleStatusName;
}

export interface StopRequestTimings {
  /** From receipt until the gateway has handed the request to the vehicle's gateway. */
  readonly sentAfterMs: number;
  /** From receipt until the vehicle has confirmed. */
  readonly confirmedAfterMs: number;
}

export const kDefaultStopRequestTimings: StopRequestTimings = {
  sentAfterMs: 2000,
  confirmedAfterMs: 5000,
};

const kMaxRequests = 10_000;

export type AddResult = 'created' | 'repeated' | 'conflict';

const callKey = (activeDate: string, tripId: string, stopSequence: number): string =>
  `${activeDate}\u0000${tripId}\u0000${stopSequence}`;

/** The gateway's memory of stop requests; its status answers move on with time. */
/** What the gateway makes of every new request, as a test asks: its answer once confirmed. */
export type ForcedOutcome = 'INVALID' | 'CANCELLED';

export class StopRequestStore {
  /** Set by a test: new requests end so instead of reaching the vehicle. */
  forcedOutcome: ForcedOutcome | undefined = undefined;
  private readonly byId = new Map<string, StoredRequest>();
  /** The latest request for each call. */
  private readonly byCall = new Map<string, StoredRequest>();

  constructor(private readonly timings: StopRequestTimings = kDefaultStopRequestTimings) {}

  add(body: StopRequestBody, vessel: boolean, now: number, refusal?: string): AddResult {
    const existing = this.byId.get(body.requestId);
    if (existing) {
      const same =
        existing.vessel === vessel &&
        existing.activeDate === body.activeDate &&
        existing.tripId === body.tripId &&
        existing.stopSequence === body.stopSequence &&
        existing.intent === body.intent &&
        existing.guiding === body.guiding;
      return same ? 'repeated' : 'conflict';
    }
    const stored: StoredRequest = {
      requestId: body.requestId,
      activeDate: body.activeDate,
      tripId: body.tripId,
      stopSequence: body.stopSequence,
      guiding: body.guiding,
      intent: body.intent,
      vessel,
      receivedAt: now,
      ...(refusal === undefined ? {} : { refusal }),
      ...(this.forcedOutcome === undefined ? {} : { forcedOutcome: this.forcedOutcome }),
    };
    this.byId.set(stored.requestId, stored);
    this.byCall.set(callKey(stored.activeDate, stored.tripId, stored.stopSequence), stored);
    if (this.byId.size > kMaxRequests) this.forgetOldest();
    return 'created';
  }

  /** Cancels a live request sent to the same path; false when there is none. */
  cancel(requestId: string, vessel: boolean, now: number): boolean {
    const stored = this.byId.get(requestId);
    if (!stored || stored.vessel !== vessel || stored.cancelledAt !== undefined) return false;
    stored.cancelledAt = now;
    return true;
  }

  /** The status of the latest request for the call, or undefined when none was made. */
  status(
    activeDate: string,
    tripId: string,
    stopSequence: number,
    now: number,
  ): StopVehicleStatusName | undefined {
    const stored = this.byCall.get(callKey(activeDate, tripId, stopSequence));
    return stored ? this.statusOf(stored, now) : undefined;
  }

  statusOfRequest(requestId: string, now: number): StopVehicleStatusName | undefined {
    const stored = this.byId.get(requestId);
    return stored ? this.statusOf(stored, now) : undefined;
  }

  /** A boat call booked through the gateway and not cancelled. */
  isBooked(activeDate: string, tripId: string, stopSequence: number, now: number): boolean {
    const stored = this.byCall.get(callKey(activeDate, tripId, stopSequence));
    if (!stored || !stored.vessel) return false;
    const status = this.statusOf(stored, now);
    return status === 'PENDING' || status === 'SENT_TO_GATEWAY' || status === 'SUCCESS';
  }

  /** Every request the gateway was sent, oldest first, with its status now. */
  all(now: number): StoredRequestView[] {
    return [...this.byId.values()].map((stored) => ({
      requestId: stored.requestId,
      activeDate: stored.activeDate,
      tripId: stored.tripId,
      stopSequence: stored.stopSequence,
      intent: stored.intent,
      vessel: stored.vessel,
      status: this.statusOf(stored, now),
    }));
  }

  private statusOf(stored: StoredRequest, now: number): StopVehicleStatusName {
    if (stored.refusal !== undefined) return 'INVALID';
    if (stored.cancelledAt !== undefined) return 'CANCELLED';
    const age = now - stored.receivedAt;
    if (stored.forcedOutcome !== undefined && age >= this.timings.sentAfterMs)
      return stored.forcedOutcome;
    if (age >= this.timings.confirmedAfterMs) return 'SUCCESS';
    if (age >= this.timings.sentAfterMs) return 'SENT_TO_GATEWAY';
    return 'PENDING';
  }

  private forgetOldest(): void {
    const oldest = this.byId.values().next().value;
    if (!oldest) return;
    this.byId.delete(oldest.requestId);
    const key = callKey(oldest.activeDate, oldest.tripId, oldest.stopSequence);
    if (this.byCall.get(key) === oldest) this.byCall.delete(key);
  }
}
