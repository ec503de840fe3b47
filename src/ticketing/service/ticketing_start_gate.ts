import { ValueNotifier, type Listenable } from '../../base/listenable';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import type { ProtectedStore } from '../../platform/protected_store/protected_store';
import { TolvaneKeys } from './tolvane_preference_keys';

/**
 * The keys under which a signed-up customer's token may lie: the current one, and the one of
 * earlier versions that the service moves to it as it starts. A test environment's token alone
 * makes no customer, since the service signs in with the production one.
 */
const kCustomerTokenKeys: readonly string[] = [TolvaneKeys.apiKeyProd, TolvaneKeys.legacyApiToken];

/** What the gate reads: the two stores, and the service once it exists. */
export interface TicketingStartGateDeps {
  readonly openStore: () => Promise<KeyValueStore>;
  readonly openSecrets: () => Promise<ProtectedStore>;
  /** The service once its code has arrived and it has been created; before then, none. */
  readonly service: () => { readonly authorizationToken: Listenable<string | null> } | undefined;
  /** The plain store if it is open already; without it the gate never answers at once. */
  readonly openedStore?: () => KeyValueStore | undefined;
  /** The protected store if it is open already; without it the gate never answers at once. */
  readonly openedSecrets?: () => ProtectedStore | undefined;
  /**
   * True when the protected store is known to hold nothing before it has opened (a device
   * that never made one), else false; without it the gate waits for the store to open.
   */
  readonly secretsKnownEmpty?: () => Promise<boolean>;
}

/**
 * Whether the ticketing service has work at start. Its code (the protobuf runtime and the
 * protocol's descriptors) is a long task on a phone, so it starts with the app only for a
 * signed-up customer, whose button and running ticket need it. Everyone else gets it when they
 * ask (the pilot's sign-up offer needs none of it).
 */
export class TicketingStartGate {
  constructor(private readonly deps: TicketingStartGateDeps) {}

  /**
   * Whether a customer is signed in: once the service exists, by its own token (a sign-up or a
   * sign-out since start counts), before then by a token kept from an earlier session. Tokens
   * not yet moved out of the plain preferences count too.
   */
  async hasCustomer(): Promise<boolean> {
    const service = this.deps.service();
    if (service !== undefined) return service.authorizationToken.value !== null;
    const plain = await this.deps.openStore();
    if (holdsToken(plain)) return true;
    if ((await this.deps.secretsKnownEmpty?.()) === true) return false;
    return holdsToken(await this.deps.openSecrets());
  }

  /**
   * The answer of `hasCustomer` when it needs no wait (the service runs, or the stores it
   * reads are open), else undefined: a screen drawn with it shows its final state in its first
   * frame instead of a placeholder. It reads the same live stores, so it is never staler.
   */
  knownCustomer(): boolean | undefined {
    const service = this.deps.service();
    if (service !== undefined) return service.authorizationToken.value !== null;
    const plain = this.deps.openedStore?.();
    if (plain === undefined) return undefined;
    if (holdsToken(plain)) return true;
    const secrets = this.deps.openedSecrets?.();
    return secrets === undefined ? undefined : holdsToken(secrets);
  }
}

function holdsToken(store: Pick<KeyValueStore, 'containsKey'>): boolean {
  return kCustomerTokenKeys.some((key) => store.containsKey(key));
}

/**
 * Whether the pilot's rule invites this installation, as followed without the ticketing
 * service: the map's slot shows the sign-up offer by it, which needs no service. Once the
 * service exists, its own invitation is the one to read. It lives with the gate, in the code
 * every page has, so that reading it costs the map no request of its own.
 */
export const kInvitedWithoutService = new ValueNotifier<boolean>(false);
