import type { Subscription } from 'rxjs';
import type { ConnectionType, ConnectivityMonitor } from '../../../platform/network';
import {
  buildRunviseAppServiceClient,
  type RunviseAppServiceClient,
} from './runvise_app_service_client';
import type { TicketingChannel } from './ticketing_channel';

export interface TicketingChannelHolderOptions {
  /** Opens a channel to the ticketing backend (`createClientChannelSync` with the build's settings). */
  readonly openChannel: () => TicketingChannel;
  /** The network watch; without one the channel is only replaced once it has shut down. */
  readonly connectivity?: ConnectivityMonitor;
  /** The stored authorization token, none when signed out. */
  readonly token: () => string | null;
}

const isConnected = (list: readonly ConnectionType[]) => list.length > 0 && !list.includes('none');

/**
 * The ticketing service's one channel and its cached clients: built on first use, the
 * authorised client dropped when the token changes, and all of them replaced when the phone
 * moves from one connected network to another (losing the network, or regaining it after
 * none, keeps them). A channel that has shut down is opened again with fresh clients. A call
 * in flight keeps the channel it started on.
 */
export class TicketingChannelHolder {
  #channel: TicketingChannel | undefined;
  #client: RunviseAppServiceClient | undefined;
  #anonymousClient: RunviseAppServiceClient | undefined;
  #subscription: Subscription | undefined;
  #lastConnectivity: readonly ConnectionType[] | undefined;

  constructor(private readonly options: TicketingChannelHolderOptions) {}

  get clientChannel(): TicketingChannel {
    this.#ensureSubscribedToConnectivityChanges();
    if (this.#channel?.isShutDown === true) this.#forgetChannel();
    this.#channel ??= this.options.openChannel();
    return this.#channel;
  }

  /** The client with the stored token, or the anonymous one when there is none. */
  get client(): RunviseAppServiceClient {
    const token = this.options.token();
    if (token === null || token === '') return this.anonymousClient;
    const channel = this.clientChannel;
    this.#client ??= buildRunviseAppServiceClient(token, channel);
    return this.#client;
  }

  get anonymousClient(): RunviseAppServiceClient {
    const channel = this.clientChannel;
    this.#anonymousClient ??= buildRunviseAppServiceClient(null, channel);
    return this.#anonymousClient;
  }

  /** Forgets the authorised client, so that the next use carries the token now stored. */
  dropClient(): void {
    this.#client = undefined;
  }

  /** The last connectivity seen, for tests and diagnostics. */
  get lastConnectivity(): readonly ConnectionType[] | undefined {
    return this.#lastConnectivity;
  }

  #ensureSubscribedToConnectivityChanges(): void {
    const { connectivity } = this.options;
    if (this.#subscription !== undefined || connectivity === undefined) return;
    this.#subscription = connectivity.onConnectivityChanged.subscribe((list) =>
      this.#handleConnectivityChanged(list),
    );
    void connectivity.checkConnectivity().then(
      (list) => {
        this.#lastConnectivity ??= list;
      },
      () => {},
    );
  }

  #handleConnectivityChanged(next: readonly ConnectionType[]): void {
    const previous = this.#lastConnectivity;
    if (previous === undefined) return;
    if (previous.length === next.length && previous.every((c, i) => c === next[i])) return;
    this.#lastConnectivity = next;
    if (this.#channel !== undefined && isConnected(next) && isConnected(previous)) {
      this.#channel.shutdown();
      this.#forgetChannel();
    }
  }

  #forgetChannel(): void {
    this.#channel = undefined;
    this.#client = undefined;
    this.#anonymousClient = undefined;
  }

  /** Shuts the channel down and stops watching the network, for tests and sign-out of the process. */
  dispose(): void {
    this.#subscription?.unsubscribe();
    this.#channel?.shutdown();
  }
}
