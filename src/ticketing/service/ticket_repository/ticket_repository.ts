import type { Observable, Subscription } from 'rxjs';
import {
  createBackoffStrategy,
  type RandomSource,
} from '../../../common/network/backoff_strategies';
import { ValueNotifier, type Listenable } from '../../../base/listenable';
import { PlatformException, type ChannelEvent } from '../../../platform/tolvane_sdk';
import { readTicketListIndex, type TicketListEntry } from '../api';
import type { Ticket } from '../protos';

export interface TicketRepositoryDeps {
  /** A fresh subscription to the SDK's local ticket list (its bytes) on every read. */
  readonly ticketStream: () => Observable<ChannelEvent<Uint8Array>>;
  readonly recordError: (error: unknown, reason: string) => void;
  readonly random?: RandomSource;
}

/** Sorted by creation time, oldest first; equal times keep the order they came in. */
export function sortEntriesByCreation(entries: readonly TicketListEntry[]): TicketListEntry[] {
  return [...entries].sort((a, b) =>
    a.createdSeconds < b.createdSeconds ? -1 : a.createdSeconds > b.createdSeconds ? 1 : 0,
  );
}

/**
 * The tickets of sorted entries, each decoded the first time it is read: a list of thousands
 * arrives on every change, and a screen shows a dozen.
 */
function lazyTickets(entries: readonly TicketListEntry[]): readonly Ticket[] {
  // Array methods and iteration read indexes through the proxy, so they decode as they go.
  return new Proxy(entries, {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) return target[Number(key)]?.ticket;
      return Reflect.get(target, key, receiver) as unknown;
    },
  }) as unknown as readonly Ticket[];
}

/**
 * The SDK's local ticket list for the trip history: the sorted list, the last error and a
 * loading flag. Errors resubscribe after a back-off that grows over a run of errors and
 * starts again from 1 s once a list has arrived.
 */
export class TicketRepository {
  readonly #tickets = new ValueNotifier<readonly Ticket[] | null>(null);
  readonly #entries = new ValueNotifier<readonly TicketListEntry[] | null>(null);
  readonly #error = new ValueNotifier<Error | null>(null);
  readonly #loading = new ValueNotifier(true);
  #subscription: Subscription | undefined;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #backoffMs = 0;
  readonly #nextDelay;

  constructor(private readonly deps: TicketRepositoryDeps) {
    this.#nextDelay = createBackoffStrategy(1000, 30_000, deps.random);
    this.restartSubscription();
  }

  get tickets(): Listenable<readonly Ticket[] | null> {
    return this.#tickets;
  }
  /** The sorted list's ids and times, each ticket decoded when asked for. */
  get entries(): Listenable<readonly TicketListEntry[] | null> {
    return this.#entries;
  }
  /**
   * The purchase time (whole seconds, 0 for none) by index of the list `tickets` last gave,
   * read without decoding a ticket; undefined for any other list.
   */
  createdSecondsReader(tickets: readonly Ticket[]): ((index: number) => number) | undefined {
    const entries = this.#entries.value;
    if (entries === null || tickets !== this.#tickets.value) return undefined;
    return (index) => Number(entries[index]!.createdSeconds);
  }
  get error(): Listenable<Error | null> {
    return this.#error;
  }
  get loading(): Listenable<boolean> {
    return this.#loading;
  }

  /** Resubscribes now; a retry still pending is no longer needed. */
  refresh(): void {
    this.restartSubscription();
  }

  dispose(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
    this.cancelRetry();
    this.#tickets.dispose();
    this.#entries.dispose();
    this.#error.dispose();
    this.#loading.dispose();
  }

  private cancelRetry(): void {
    if (this.#retryTimer !== undefined) clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  private restartSubscription(): void {
    this.cancelRetry();
    this.#loading.value = true;
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
    // An error may come during the subscribe itself, before its subscription is known.
    const own: { subscription?: Subscription; failed?: boolean } = {};
    own.subscription = this.deps.ticketStream().subscribe((event) => {
      if (own.failed === true) return;
      let error: unknown;
      if (event.kind === 'value') {
        try {
          return this.onList(sortEntriesByCreation(readTicketListIndex(event.value).entries));
        } catch (e) {
          // Bytes that are no ticket list count as the stream's error.
          error = e;
        }
      } else {
        error = event.error;
      }
      own.failed = true;
      own.subscription?.unsubscribe();
      if (this.#subscription === own.subscription) this.#subscription = undefined;
      this.onError(error);
    });
    if (own.failed === true) own.subscription.unsubscribe();
    else this.#subscription = own.subscription;
  }

  private onList(entries: TicketListEntry[]): void {
    this.#entries.value = entries;
    this.#tickets.value = lazyTickets(entries);
    this.#error.value = null;
    this.#loading.value = false;
    this.#backoffMs = 0;
  }

  private onError(error: unknown): void {
    this.#loading.value = true;
    const billing =
      error instanceof PlatformException && error.message.includes('BillingServiceUnavailable');
    this.#error.value = billing ? null : error instanceof Error ? error : new Error(String(error));
    this.deps.recordError(error, 'platformInterface.ticketStream.listen');
    this.#backoffMs = this.#nextDelay(this.#backoffMs);
    this.cancelRetry();
    this.#retryTimer = setTimeout(() => this.restartSubscription(), this.#backoffMs);
  }
}
