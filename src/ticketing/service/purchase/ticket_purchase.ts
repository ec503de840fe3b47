import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import {
  NewTicketRequestSchema,
  TicketReplaySchema,
  TicketSchema,
  TimestampSchema,
  TolvaneEnvironmentProto,
  type Device,
  type PaymentError,
  type Ticket,
  type TicketReplay,
  type Timestamp,
} from '../protos';
import type { TolvaneService } from '../tolvane_service';
import { adoptRunningTicket, runningTicketAtService } from './running_ticket';

export const kPurchaseDeadlineMs = 60_000;
export const kDatabaseCheckWaitMs = 10_000;
export const kBatteryWaitMs = 5_000;

/** The backend refused the payment. */
export class TicketPurchasePaymentFailed extends Error {
  override readonly name = 'TicketPurchasePaymentFailed';
  constructor(readonly paymentError: PaymentError | undefined) {
    super(`Payment failed: ${paymentError?.code ?? 'no payment error'}`);
  }
}

/** The SDK reported that its local database cannot be used. */
export class TolvaneDatabaseIncompatibleException extends Error {
  override readonly name = 'TolvaneDatabaseIncompatibleException';
  constructor() {
    super('The ticketing SDK reports an incompatible local database');
  }
}

/** Raised by no operation here; the time dialog records one in the crash report. */
export class TolvaneTimeSynchronizationException extends Error {
  override readonly name = 'TolvaneTimeSynchronizationException';
}

/** The SDK did not answer the database check in time: no purchase on an unknown database. */
export class TolvaneDatabaseCheckTimeout extends Error {
  override readonly name = 'TolvaneDatabaseCheckTimeout';
  constructor() {
    super('The ticketing SDK did not answer the database check within 10 s');
  }
}

/** A purchase needs the traveller's token; none is stored. */
export class TicketPurchaseNotAuthorized extends Error {
  override readonly name = 'TicketPurchaseNotAuthorized';
  constructor() {
    super('A ticket cannot be bought without an authorization token');
  }
}

/** The backend said the purchase succeeded but sent no usable ticket. */
export class TicketPurchaseReplyIncomplete extends Error {
  override readonly name = 'TicketPurchaseReplyIncomplete';
  constructor() {
    super('The purchase reply carries no ticket');
  }
}

/**
 * The purchase failed and it is known that no ticket was sold: the backend refused it, or it
 * was asked afterwards and has no ticket running. `failure` is what went wrong.
 */
export class TicketNotBought extends Error {
  override readonly name = 'TicketNotBought';
  constructor(readonly failure: unknown) {
    super(`No ticket was bought: ${String(failure)}`);
  }
}

/**
 * The purchase got no usable answer and the backend could not be asked afterwards whether it
 * sold a ticket: nobody knows yet. `failure` is the purchase's own failure.
 */
export class TicketPurchaseOutcomeUnknown extends Error {
  override readonly name = 'TicketPurchaseOutcomeUnknown';
  constructor(readonly failure: unknown) {
    super(`The purchase's outcome is unknown: ${String(failure)}`);
  }
}

/** Refusals after which the backend has sold nothing: no need to ask it. */
const kRefusedBeforeSale: ReadonlySet<Code> = new Set([
  Code.InvalidArgument,
  Code.NotFound,
  Code.PermissionDenied,
  Code.ResourceExhausted,
  Code.Unimplemented,
  Code.Unauthenticated,
]);

/** Only the test environment may take a re-purchase of a recorded ticket. */
export class TestTicketImportRefused extends Error {
  override readonly name = 'TestTicketImportRefused';
  constructor() {
    super('Test tickets are imported only against the test environment');
  }
}

/** A local time as the API's timestamp: whole seconds, truncated. */
export function toGrpcTimestamp(millis: number): Timestamp {
  return create(TimestampSchema, { seconds: BigInt(Math.floor(millis / 1000)) });
}

/** Resolves with `fallback` when the promise has not settled within `ms`. */
function withFallback<T>(promise: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(fallback());
      } catch (error) {
        reject(error);
      }
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Why a purchase is started: the traveller's tap, or guidance with the traveller's consent. */
export type PurchaseReason =
  { readonly kind: 'tap' } | { readonly kind: 'guidance'; readonly tripKey: string };

/**
 * Buys a ticket and starts its session. Money is spent only on the traveller's tap, or at
 * a guidance start when the traveller has switched automatic ticket start on themselves,
 * once per trip; never without a token. Answers whether this call started a ticket: false
 * when it bought nothing (no consent, the trip's ticket already bought, a ticket running),
 * so that no caller tells the traveller of a ticket that was never bought.
 */
export async function purchaseTicket(
  service: TolvaneService,
  reason: PurchaseReason = { kind: 'tap' },
): Promise<boolean> {
  const automaticPurchase = reason.kind === 'guidance';
  if (automaticPurchase) {
    if (!service.isAutomaticTicketStartChosen) return false;
    if (service.automaticPurchaseKeys.has(reason.tripKey)) return false;
    service.automaticPurchaseKeys.add(reason.tripKey);
  }
  const platform = service.platform;
  await platform.requestSystemPermissions();
  await platform.requestEnableSystemTelemetrySources();
  const compatible = await withFallback(
    platform.isDatabaseCompatible(),
    kDatabaseCheckWaitMs,
    () => {
      throw new TolvaneDatabaseCheckTimeout();
    },
  );
  if (!compatible) throw new TolvaneDatabaseIncompatibleException();
  return doPurchase(service, automaticPurchase);
}

/**
 * A purchase whose answer did not come (or came without its ticket): unless the backend
 * refused before selling, it is asked for the ticket it has running (sold by this call, by
 * another tab, or by an earlier purchase whose answer was lost), and that ticket is taken
 * over. Only when it has none is the traveller told that nothing was bought.
 */
async function settleUnansweredPurchase(service: TolvaneService, failure: unknown): Promise<true> {
  if (failure instanceof ConnectError && kRefusedBeforeSale.has(failure.code))
    throw new TicketNotBought(failure);
  let running;
  try {
    running = await runningTicketAtService(service);
  } catch {
    throw new TicketPurchaseOutcomeUnknown(failure);
  }
  if (running === null) throw new TicketNotBought(failure);
  await adoptRunningTicket(service, running);
  return true;
}

function doPurchase(service: TolvaneService, automaticPurchase: boolean): Promise<boolean> {
  const previous = service.purchaseFuture;
  const attempt = (async () => {
    await previous.catch(() => undefined);
    if (service.activeSession.value !== null) return false;
    const token = service.authorizationToken.value;
    if (token === null) throw new TicketPurchaseNotAuthorized();
    const platform = service.platform;
    platform.showPurchasingNotification().catch(() => undefined);
    try {
      const facts = service.deps.device;
      const battery = await withFallback(
        facts.batteryLevelPercentage().catch(() => 0),
        kBatteryWaitMs,
        () => 0,
      );
      const clockError = await facts.clockErrorMs().catch(() => null);
      const device = await createDeviceObject(service);
      const request = create(NewTicketRequestSchema, {
        device,
        batteryLevelPercentage: Math.max(0, Math.round(battery)),
        automaticPurchase,
        dgvEnabled: service.isDGVEnabled,
        dgvEnabledSupported: true,
        phoneTime: toGrpcTimestamp((service.deps.now ?? Date.now)()),
        phoneClockErrorMillis: BigInt(Math.trunc(clockError ?? 0)),
      });
      let reply;
      try {
        reply = await service.client().purchaseTicket(request, { timeoutMs: kPurchaseDeadlineMs });
      } catch (error) {
        return await settleUnansweredPurchase(service, error);
      }
      if (!reply.success) throw new TicketPurchasePaymentFailed(reply.paymentError);
      const ticket = reply.ticket;
      // A success without a ticket may still have sold one: the backend knows.
      if (ticket === undefined || ticket.id === '')
        return await settleUnansweredPurchase(service, new TicketPurchaseReplyIncomplete());
      await adoptRunningTicket(service, ticket);
      return true;
    } catch (error) {
      if (service.deps.isForeground()) platform.hidePurchasingNotification().catch(() => undefined);
      else platform.showPurchaseFailedNotification().catch(() => undefined);
      throw error;
    }
  })();
  service.purchaseFuture = attempt;
  return attempt;
}

/** The phone's description with the consents this app holds. */
export async function createDeviceObject(service: TolvaneService): Promise<Device> {
  const device = await service.deps.device.describe();
  const p = service.deps.preferences;
  device.crestaAnalyticsEnabled = p.getBool('cresta:analytics') ?? false;
  device.crestaSurveysEnabled = p.getBool('cresta:surveys') ?? false;
  device.tolvaneDebugInfoEnabled = service.isDebugDataAuthorizationGiven;
  return device;
}

/**
 * The developer mode's re-purchase of a recorded ticket. It spends money, so it runs only
 * on a channel to the test environment.
 */
export async function importTestTicket(
  service: TolvaneService,
  replay: TicketReplay,
): Promise<void> {
  if (service.customer.value === null) throw new Error('Requires customer to be registered');
  if (service.clientChannel().environment !== TolvaneEnvironmentProto.TEST)
    throw new TestTicketImportRefused();
  const recorded = replay.ticket ?? create(TicketSchema);
  const device = await createDeviceObject(service);
  const reply = await service.client().purchaseTicket(
    create(NewTicketRequestSchema, {
      automaticPurchase: recorded.automaticPurchase,
      batteryLevelPercentage: recorded.startBatteryLevelPercentage,
      device,
      dgvEnabled: service.isDGVEnabled,
      dgvEnabledSupported: true,
      phoneClockErrorMillis: recorded.phoneClockErrorMillis,
      ...(recorded.purchaseRequestPhoneTime === undefined
        ? {}
        : { phoneTime: recorded.purchaseRequestPhoneTime }),
      ...(recorded.createdTime === undefined ? {} : { simulatedCreatedTime: recorded.createdTime }),
    }),
  );
  if (!reply.success)
    throw new Error(`Purchase unsuccessful... response=${JSON.stringify(reply, replacer)}`);
  const bought: Ticket = reply.ticket ?? create(TicketSchema);
  const ticket = create(TicketSchema, {
    id: bought.id,
    ...(bought.createdTime === undefined ? {} : { createdTime: bought.createdTime }),
    type: bought.type,
    basePrice: bought.basePrice,
    billed: bought.billed,
    devicePlatform: bought.devicePlatform,
    discount: bought.discount,
    passengerType: bought.passengerType,
    price: bought.price,
    ...(recorded.endedTime === undefined ? {} : { endedTime: recorded.endedTime }),
    endedReason: recorded.endedReason,
    endedBatteryLevelPercentage: recorded.endedBatteryLevelPercentage,
  });
  await service.platform.devModeImportTestTicketReplay(
    create(TicketReplaySchema, { ticket, event: replay.event }),
  );
}

function replacer(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}
