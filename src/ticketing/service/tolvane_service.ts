import { create, equals, toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import { Code, ConnectError } from '@connectrpc/connect';
import { isNetworkError } from '../../common/network/network_errors';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { fromFieldNumberJson, toFieldNumberJson } from '../../base/protobuf/field_number_json';
import type { TolvanePlatformInterface } from '../../platform/tolvane_sdk';
import { randomUuidV1 } from '../../transit_api/digital_stop';
import type { HavmoraActiveVehicle } from '../../vehicle_detection';
import {
  buildRunviseAppServiceClient,
  buildTolvaneTestServiceClient,
  TicketingChannelHolder,
  type RunviseAppServiceClient,
  type TicketingChannel,
  type TolvaneTestServiceClient,
} from './api';
import type { NodTicketDao } from './nod_ticket';
import {
  CustomerSchema,
  DevicePlatform,
  PassengerType,
  PlatformEventType,
  TelemetryEventType,
  TicketEndedReason,
  TicketSchema,
  TicketTelemetryEventProvider,
  TicketTelemetryEventSchema,
  TimestampSchema,
  TolvaneEnvironmentProto,
  type AppCustomerData,
  type Customer,
  type PlatformEvent,
  type QrCodeVisibility,
  type Ticket,
} from './protos';
import { AndroidTicketTelemetrySession, type AbstractTicketTelemetrySession } from './session';
import { TicketTelemetryManager } from './session/ticket_telemetry_manager';
import { TicketRepository } from './ticket_repository';
import { recoverRunningTicket } from './purchase/running_ticket';
import { createAppTolvaneServiceDeps } from './app_ticketing_deps';
import { kCustomerDataKeys, TolvaneKeys } from './tolvane_preference_keys';
import type { TolvaneServiceDeps } from './tolvane_service_deps';
import { TolvaneInvitation } from './remote_config/tolvane_invitation';
import type { TolvaneRemoteConfig } from './remote_config/tolvane_remote_config';
import { TolvaneRemoteConfigBinding } from './remote_config/tolvane_remote_config_binding';
import { kSyncSharedPreferencesDelayMs as kBridgeSyncDelayMs } from '../../platform/tolvane_sdk';

export { TolvaneKeys } from './tolvane_preference_keys';

/** How long the native SDK is given before it re-reads the app's preferences. */
export const kSyncSharedPreferencesDelayMs = kBridgeSyncDelayMs;

/** How long after a changed customer the SDK is asked to re-read the preferences. */
export const kCustomerChangedSyncDelayMs = 3000;

/**
 * How long a change the traveller asked of the customer (the passenger type, a new card,
 * leaving the product) may take before it counts as failed.
 */
export const kCustomerUpdateDeadlineMs = 30_000;

/** Consent keys the ticketing service resets when the traveller's authorisation changes. */
export const kCrestaAnalyticsPreferenceKey = TolvaneKeys.crestaAnalytics;
export const kCrestaSurveysPreferenceKey = TolvaneKeys.crestaSurveys;

/** What the plain preferences hold of a customer, removed with the rest when they leave. */
const kPlainCustomerKeys: readonly string[] = [
  TolvaneKeys.customerId,
  TolvaneKeys.activeTicketCreated,
  TolvaneKeys.registrationCardRegistered,
  'email_address',
];

/** What the native session start needs. */
export interface CustomerCredentials {
  readonly environment: TolvaneEnvironmentProto;
  readonly authorizationToken: string;
}

/** A stored customer that is not of the field-number form. */
export class TolvaneServiceNotInitialized extends Error {
  override readonly name = 'TolvaneServiceNotInitialized';
  constructor() {
    super('TolvaneService was assumed to have initialized at this point');
  }
}

/** Appends a token to the backup list, in order of first use, without repeats. */
export async function saveTokenForBackup(
  secrets: TolvaneServiceDeps['secrets'],
  token: string,
): Promise<void> {
  const list = secrets.getStringList(TolvaneKeys.tokenBackupList) ?? [];
  if (list.includes(token)) return;
  await secrets.setStringList(TolvaneKeys.tokenBackupList, [...list, token]);
}

const customerEquals = (a: Customer | null, b: Customer | null) =>
  a === b || (a !== null && b !== null && equals(CustomerSchema, a, b));

/**
 * The app's one door to the automatic ticketing product: the customer's token and record,
 * the running ticket session, the backend's clients and the SDK's events.
 */
export class TolvaneService {
  static #instance: TolvaneService | undefined;
  static #initialization: Promise<TolvaneService> | undefined;

  /** How the initialisation gets its collaborators; the shell installs the app's own. */
  static depsFactory: () => Promise<TolvaneServiceDeps> = () => createAppTolvaneServiceDeps();

  readonly customer = new ValueNotifier<Customer | null>(null, customerEquals);
  readonly appCustomerData = new ValueNotifier<AppCustomerData | null>(null);
  readonly authorizationToken = new ValueNotifier<string | null>(null);
  readonly activeSession = new ValueNotifier<AbstractTicketTelemetrySession | null>(null);
  readonly platform: TolvanePlatformInterface;
  readonly invitation: TolvaneInvitation;

  #vehicleDetection: HavmoraActiveVehicle | undefined;
  #telemetry: TicketTelemetryManager | undefined;
  #channels: TicketingChannelHolder | undefined;
  /** Customer refreshes run one after the other, so an older reply never lands last. */
  #refreshChain: Promise<unknown> = Promise.resolve();
  /** The number of the last refresh started, and of the newest whose reply was taken. */
  #refreshesStarted = 0;
  #newestRefreshTaken = 0;
  /** The customer refresh this start began with; start-up steps that read its data await it. */
  readonly startupRefresh: Promise<void>;
  /** The last purchase attempt; each new one waits for it. */
  purchaseFuture: Promise<unknown> = Promise.resolve();
  /** The trips whose automatic purchase has been started, so that each buys at most once. */
  readonly automaticPurchaseKeys = new Set<string>();
  #telemetrySharingEnabled: ValueNotifier<boolean> | undefined;
  #dgvEnabledUserPreference: ValueNotifier<boolean> | undefined;
  #telemetrySharingTimer: ReturnType<typeof setTimeout> | undefined;
  #navigationEndLock: Date | null = null;
  /** Whether the backend has been asked, since start, for a ticket it runs for this customer. */
  #runningTicketChecked = false;

  constructor(readonly deps: TolvaneServiceDeps) {
    this.platform = deps.platform;
    const secrets = deps.secrets;
    const legacy = secrets.getString(TolvaneKeys.legacyApiToken);
    if (legacy !== undefined) void saveTokenForBackup(secrets, legacy).catch(() => undefined);
    // Tokens of earlier versions stay readable under the current key.
    if (
      legacy !== undefined &&
      !secrets.containsKey(TolvaneKeys.apiKeyProd) &&
      !secrets.containsKey(TolvaneKeys.apiKeyTest)
    )
      void secrets.setString(TolvaneKeys.apiKeyProd, legacy).catch(() => undefined);
    for (const key of [
      TolvaneKeys.legacyApiToken,
      TolvaneKeys.apiKeyProd,
      TolvaneKeys.apiKeyTest,
    ]) {
      if (secrets.getString(key)?.startsWith('Anonymous ') === true)
        void secrets.remove(key).catch(() => undefined);
    }
    void deps.preferences.remove(TolvaneKeys.nodTicketCached).catch(() => undefined);
    this.authorizationToken.value = secrets.getString(TolvaneKeys.apiKeyProd) ?? null;
    this.customer.value =
      this.authorizationToken.value === null ? null : this.parseStoredCustomer();
    // A ticket sold while the app was gone (its answer lost with the page) is taken over once
    // the customer is known; the SDK's own announcement comes well before that.
    this.startupRefresh = this.refreshCustomer();
    this.startupRefresh.then(
      () => this.checkForRunningTicket(),
      () => undefined,
    );
    this.platform.getPlatformEvents().subscribe((event) => {
      if (event.kind === 'value') this.onPlatformEvent(event.value);
    });
    this.activeSession.addListener(() => {
      const session = this.activeSession.value;
      void this.saveActiveTicketToPrefs(session?.ticket ?? null);
      // A ticket bought or recovered during a guided trip is held by the trip's lock too.
      if (session !== null && this.#navigationEndLock !== null)
        session.navigationEndLockUntil = this.#navigationEndLock;
    });
    let wasResumed = deps.appResumed.value;
    deps.appResumed.addListener(() => {
      const resumed = deps.appResumed.value;
      if (resumed && !wasResumed)
        this.refreshCustomer().then(
          () => this.checkForRunningTicket(),
          () => undefined,
        );
      wasResumed = resumed;
    });
    const customer = this.customer.value;
    if (customer !== null) deps.reporting.setUserIdentifier(String(customer.id));
    deps.reporting.setCustomKey('tv_sdk.customer_id', customer?.id ?? 0);
    if (this.authorizationToken.value !== null)
      void deps.device.refreshClock().catch(() => undefined);
    this.invitation = new TolvaneInvitation({
      preferences: deps.preferences,
      logEvent: (name) => deps.reporting.logEvent(name),
      setCustomKey: (key, value) => deps.reporting.setCustomKey(key, value),
      debugLog: (message) => deps.reporting.debugLog(message, 'tolvane.invitation'),
      ...(deps.now === undefined ? {} : { now: deps.now }),
    });
  }

  /** Follows the remote configuration's invitation rule (called once it exists). */
  initInvitation(config: Listenable<TolvaneRemoteConfig | null>): void {
    this.invitation.init(config, (error) =>
      this.deps.reporting.recordError(error, 'applyInvitationConfig'),
    );
  }

  // ---- creation and access ----

  static get instance(): TolvaneService | undefined {
    return TolvaneService.#instance;
  }

  static set instance(service: TolvaneService | undefined) {
    TolvaneService.#instance = service;
  }

  static instanceOrThrow(): TolvaneService {
    const service = TolvaneService.#instance;
    if (service === undefined) throw new TolvaneServiceNotInitialized();
    return service;
  }

  /**
   * Starts the one creation of the service the first time and hands every later caller that
   * same pending result. A creation that failed is forgotten, so that the next call tries
   * again instead of leaving the app without ticketing until it restarts.
   */
  static initialize(): Promise<TolvaneService> {
    if (TolvaneService.#initialization !== undefined) return TolvaneService.#initialization;
    const creation = (async () => {
      await Promise.resolve();
      const service = new TolvaneService(await TolvaneService.depsFactory());
      TolvaneService.#instance = service;
      // The invitation follows the remote configuration once both exist.
      if (TolvaneRemoteConfigBinding.deps !== undefined)
        service.initInvitation(TolvaneRemoteConfigBinding.instance.config);
      return service;
    })();
    TolvaneService.#initialization = creation;
    creation.catch(() => {
      if (TolvaneService.#initialization === creation) TolvaneService.#initialization = undefined;
    });
    return creation;
  }

  /** The instance when set, else the pending initialisation (started when none is). */
  static ready(): Promise<TolvaneService> {
    const service = TolvaneService.#instance;
    return service ? Promise.resolve(service) : TolvaneService.initialize();
  }

  static resetForTests(): void {
    TolvaneService.#instance = undefined;
    TolvaneService.#initialization = undefined;
  }

  /** Hands the service the app's vehicle detection, over which its telemetry runs. Once. */
  init(vehicleDetection: HavmoraActiveVehicle): void {
    if (this.#vehicleDetection !== undefined)
      throw new Error('TolvaneService.init was called twice: "telemetry" is set once');
    this.#vehicleDetection = vehicleDetection;
    this.#telemetry = new TicketTelemetryManager(vehicleDetection, this.deps.now);
  }

  /** The telemetry of positions and beacon scans, once `init` has run. */
  get telemetry(): TicketTelemetryManager | undefined {
    return this.#telemetry;
  }

  get vehicleDetection(): HavmoraActiveVehicle | undefined {
    return this.#vehicleDetection;
  }

  get isTicketAccess(): boolean {
    return this.customer.value !== null;
  }

  get credentials(): CustomerCredentials | null {
    const token = this.authorizationToken.value;
    return token === null
      ? null
      : { environment: TolvaneEnvironmentProto.PRODUCTION, authorizationToken: token };
  }

  get environment(): TolvaneServiceDeps['environment'] {
    return this.deps.environment;
  }

  get nodTicketDao(): NodTicketDao {
    return this.deps.nodTicketDao;
  }

  setCustomKey(key: string, value: string | number): void {
    this.deps.reporting.setCustomKey(key, value);
  }

  // ---- clients ----

  // One channel and its clients, replaced when the phone moves to another network.
  get #holder(): TicketingChannelHolder {
    this.#channels ??= new TicketingChannelHolder({
      openChannel: this.deps.openChannel,
      ...(this.deps.connectivity === undefined ? {} : { connectivity: this.deps.connectivity }),
      token: () => this.authorizationToken.value,
    });
    return this.#channels;
  }

  clientChannel(): TicketingChannel {
    return this.#holder.clientChannel;
  }

  /** The authorized client; the one without authorization when no token is stored. */
  client(): RunviseAppServiceClient {
    return this.#holder.client;
  }

  anonymousClient(): RunviseAppServiceClient {
    return this.#holder.anonymousClient;
  }

  /** A client carrying a token of the caller's (the sign-up's own). */
  clientWithToken(token: string): RunviseAppServiceClient {
    return buildRunviseAppServiceClient(token, this.clientChannel());
  }

  testClient(): TolvaneTestServiceClient {
    return buildTolvaneTestServiceClient(this.authorizationToken.value, this.clientChannel());
  }

  /** Drops the cached client, so that the next call uses the current token. */
  dropClient(): void {
    this.#holder.dropClient();
  }

  // ---- customer ----

  private parseStoredCustomer(): Customer | null {
    const text = this.deps.secrets.getString(TolvaneKeys.customer);
    if (text === undefined) return null;
    try {
      return fromFieldNumberJson(CustomerSchema, JSON.parse(text));
    } catch (error) {
      this.deps.reporting.recordError(error, '_parseCustomer');
      return null;
    }
  }

  /** Stores a new token and refreshes the customer with it. */
  async setAuthorizationToken(token: string): Promise<void> {
    const { secrets, preferences } = this.deps;
    await saveTokenForBackup(secrets, token);
    this.authorizationToken.value = token;
    for (const key of [TolvaneKeys.crestaAnalytics, TolvaneKeys.crestaSurveys]) {
      if (preferences.getBool(key) !== false) await preferences.setBool(key, false);
    }
    await secrets.setString(TolvaneKeys.apiKeyProd, token);
    await secrets.remove(TolvaneKeys.customer);
    await secrets.remove(TolvaneKeys.legacyApiToken);
    await this.resetPrivacyLevel();
    this.dropClient();
    return this.refreshCustomer();
  }

  /**
   * Changes the customer as the traveller asked, waiting on a spinning button meanwhile: past
   * `kCustomerUpdateDeadlineMs` (for the request, and for an earlier refresh still under way)
   * it fails as any other failed call does, and the choice stays on screen for another try.
   */
  updateCustomer(
    options: { passengerType?: PassengerType; clearPhoneNumber?: boolean } = {},
  ): Promise<void> {
    return this.refreshCustomer({ ...options, timeoutMs: kCustomerUpdateDeadlineMs });
  }

  /** `refreshCustomerAppData` of the ticketing screens. */
  refreshCustomerAppData(): Promise<void> {
    return this.refreshCustomer();
  }

  /**
   * Re-reads the customer. With `timeoutMs` the request has that deadline, and it waits for
   * an earlier refresh no longer than that either: a screen that must know whether its data
   * is current is not held behind a request that never answers.
   */
  refreshCustomer(
    options: { passengerType?: PassengerType; clearPhoneNumber?: boolean; timeoutMs?: number } = {},
  ): Promise<void> {
    const number = ++this.#refreshesStarted;
    const timeoutMs = options.timeoutMs;
    const earlier =
      timeoutMs === undefined
        ? this.#refreshChain
        : Promise.race([
            this.#refreshChain,
            new Promise((resolve) => setTimeout(resolve, timeoutMs)),
          ]);
    const run = earlier.then(() => this.refreshCustomerNow(options, number));
    this.#refreshChain = run.catch(() => undefined);
    return run;
  }

  private async refreshCustomerNow(
    options: {
      passengerType?: PassengerType;
      clearPhoneNumber?: boolean;
      timeoutMs?: number;
    },
    number: number,
  ): Promise<void> {
    const token = this.authorizationToken.value;
    if (token === null) {
      this.customer.value = null;
      await this.saveCustomerPrefs(null);
      return;
    }
    if (!token.startsWith('Bearer')) {
      this.deps.reporting.recordError(
        new Error('Illegal authorizationToken prefix'),
        '_refreshCustomer2',
      );
      this.customer.value = null;
      await this.saveCustomerPrefs(null);
      return;
    }
    try {
      const client = this.client();
      const instanceId = await this.deps.device.instanceId();
      const reply = await client.getAppCustomerData(
        {
          buildVersionCode: this.deps.buildNumber,
          setPassengerType: options.passengerType !== undefined,
          ...(options.passengerType === undefined ? {} : { passengerType: options.passengerType }),
          instanceId,
          clearPhoneNumber: options.clearPhoneNumber ?? false,
          devicePlatform: DevicePlatform.ANDROID,
        },
        options.timeoutMs === undefined ? undefined : { timeoutMs: options.timeoutMs },
      );
      if (this.client() !== client) {
        this.deps.reporting.debugLog('Warning: Race condition', 'tolvane.service');
        return;
      }
      // A refresh that overtook a slow one has taken a newer reply; the older one is dropped.
      if (number < this.#newestRefreshTaken) {
        this.deps.reporting.debugLog('Warning: Older customer reply dropped', 'tolvane.service');
        return;
      }
      this.#newestRefreshTaken = number;
      if (reply.unregisterBecauseNeverRegistered) {
        if (!this.deps.secrets.containsKey(TolvaneKeys.unregisterOrphans))
          await this.deps.secrets.setString(TolvaneKeys.unregisterOrphans, token);
        await this.clearAuthorizationToken();
        return;
      }
      this.customer.value = reply.customer ?? null;
      this.appCustomerData.value = reply;
      await this.saveCustomerPrefs(reply.customer ?? null);
    } catch (error) {
      if (!isNetworkError(error)) this.deps.reporting.recordError(error, '_refreshCustomer1');
      throw error;
    }
  }

  /**
   * Forgets the customer's token and everything this app keeps of them (see
   * `clearCustomerData`). `forget` (the traveller's own unregistration) also removes the
   * backups of every token ever stored, which would otherwise outlive the account.
   */
  async clearAuthorizationToken(forget = false): Promise<void> {
    const { secrets } = this.deps;
    await secrets.remove(TolvaneKeys.legacyApiToken);
    await secrets.remove(TolvaneKeys.apiKeyProd);
    await secrets.remove(TolvaneKeys.registrationApiKey);
    if (forget) {
      await secrets.remove(TolvaneKeys.tokenBackupList);
      await secrets.remove(TolvaneKeys.unregisterOrphans);
    }
    this.authorizationToken.value = null;
    this.customer.value = null;
    this.appCustomerData.value = null;
    this.dropClient();
    await this.saveCustomerPrefs(null);
    await this.clearCustomerData();
  }

  /**
   * Removes the customer's data from the device once they are no longer signed in: the
   * SDK's ticket list and running ticket, the cached proofs, the customer record, the
   * sign-up's name and phone number, the receipt address. Each part is removed even when
   * another fails; a failure is reported, and does not undo the sign-out that came first.
   */
  private async clearCustomerData(): Promise<void> {
    const running = this.activeSession.value;
    if (running !== null) {
      this.activeSession.value = null;
      running.dispose();
    }
    const { secrets, preferences } = this.deps;
    const attempt = (step: () => Promise<unknown>) =>
      step().catch((error: unknown) => this.deps.reporting.recordError(error, 'clearCustomerData'));
    await attempt(() => this.platform.clearCustomerData());
    await attempt(() => this.deps.nodTicketDao.clearAll());
    for (const key of kCustomerDataKeys) await attempt(() => secrets.remove(key));
    for (const key of kPlainCustomerKeys)
      if (preferences.containsKey(key)) await attempt(() => preferences.remove(key));
  }

  private async saveCustomerPrefs(customer: Customer | null): Promise<void> {
    const p = this.deps.preferences;
    await p.remove(TolvaneKeys.betaEnabled);
    void this.saveCachedCustomerJson(customer).catch(() => undefined);
  }

  private async saveCachedCustomerJson(customer: Customer | null): Promise<void> {
    const p = this.deps.preferences;
    // The record holds the name, the phone number and the card masks: it is sealed.
    const sealed = this.deps.secrets;
    let changed: boolean;
    if (customer === null) {
      await p.remove(TolvaneKeys.customerId);
      changed = sealed.containsKey(TolvaneKeys.customer);
      if (changed) await sealed.remove(TolvaneKeys.customer);
    } else {
      if (p.getInt(TolvaneKeys.customerId) !== customer.id)
        await p.setInt(TolvaneKeys.customerId, customer.id);
      const json = JSON.stringify(toFieldNumberJson(CustomerSchema, customer));
      changed = sealed.getString(TolvaneKeys.customer) !== json;
      if (changed) await sealed.setString(TolvaneKeys.customer, json);
    }
    if (!changed) return;
    await new Promise((resolve) => setTimeout(resolve, kCustomerChangedSyncDelayMs));
    await this.platform.syncSharedPreferences();
    this.platform.notifyCustomerChanged();
  }

  // ---- platform events and the running session ----

  private onPlatformEvent(event: PlatformEvent): void {
    if (event.type === PlatformEventType.P_NOTIFY_ACTIVE_TICKET)
      this.recoverTicketFromPlatform(event);
    else if (event.type === PlatformEventType.P_TICKET_LIST_CHANGED)
      this.refreshCustomer().catch(() => undefined);
  }

  private recoverTicketFromPlatform(event: PlatformEvent): void {
    const reported = event.ticket !== undefined && event.ticket.id !== '' ? event.ticket : null;
    const running = this.activeSession.value;
    if (running instanceof AndroidTicketTelemetrySession) {
      if (reported !== null && running.ticket.id === reported.id) return;
      // A session that ended with its own reason keeps it.
      if (running.endedReason.value === null) running.endedReason.value = TicketEndedReason.UNKNOWN;
      this.activeSession.value = null;
      running.dispose();
    }
    if (reported === null) return;
    try {
      const session = new AndroidTicketTelemetrySession(this, reported, this.deps.now);
      session.startProcessing();
      this.activeSession.value = session;
    } catch (error) {
      this.deps.reporting.recordError(error, '_recoverTicketFromPlatform');
    }
  }

  /**
   * The running ticket, kept for recovery; written only where it changed. Its id and record
   * are sealed (the record names the customer's trip); its creation time is not.
   */
  private async saveActiveTicketToPrefs(ticket: Ticket | null): Promise<void> {
    const p = this.deps.preferences;
    const sealed = this.deps.secrets;
    try {
      if (ticket === null) {
        // The ticket that ran here has ended here: the backend may list it as running until
        // the end has reached it, and it is not to be taken over again from that list.
        const ended = sealed.getString(TolvaneKeys.activeTicketId);
        if (ended !== null && ended !== undefined && ended !== '')
          await sealed.setString(TolvaneKeys.endedTicketId, ended);
        for (const key of [TolvaneKeys.activeTicketId, TolvaneKeys.activeTicketProto])
          if (sealed.containsKey(key)) await sealed.remove(key);
        if (p.containsKey(TolvaneKeys.activeTicketCreated))
          await p.remove(TolvaneKeys.activeTicketCreated);
        return;
      }
      const proto = base64Encode(toBinary(TicketSchema, ticket));
      const created = Number(ticket.createdTime?.seconds ?? 0n);
      if (sealed.getString(TolvaneKeys.activeTicketId) !== ticket.id)
        await sealed.setString(TolvaneKeys.activeTicketId, ticket.id);
      if (sealed.getString(TolvaneKeys.activeTicketProto) !== proto)
        await sealed.setString(TolvaneKeys.activeTicketProto, proto);
      if (p.getInt(TolvaneKeys.activeTicketCreated) !== created)
        await p.setInt(TolvaneKeys.activeTicketCreated, created);
    } catch (error) {
      this.deps.reporting.recordError(error, 'saveActiveTicketIdToPrefs');
    }
  }

  /**
   * Asks the backend once, after start, for a ticket it runs that no session here follows;
   * a check the network cut short is asked again on the next return to the foreground.
   */
  private checkForRunningTicket(): void {
    if (this.#runningTicketChecked || this.customer.value === null) return;
    if (this.activeSession.value !== null) {
      this.#runningTicketChecked = true;
      return;
    }
    recoverRunningTicket(this).then(
      () => {
        this.#runningTicketChecked = true;
      },
      (error: unknown) => {
        if (!isNetworkError(error)) this.deps.reporting.recordError(error, 'recoverRunningTicket');
      },
    );
  }

  /** The id of the last ticket that ended on this device; none before the first. */
  get ticketEndedHere(): string | null {
    const id = this.deps.secrets.getString(TolvaneKeys.endedTicketId);
    return id === undefined || id === null || id === '' ? null : id;
  }

  /** The running session, by its name in the ticketing screens. */
  get ticketTelemetrySession(): Listenable<AbstractTicketTelemetrySession | null> {
    return this.activeSession;
  }

  /**
   * Guidance's lock on the automatic ticket end: kept, so that a session that starts later
   * in the trip gets it too; none lifts it.
   */
  setNavigationEndLock(until: Date | null): void {
    const changed = (this.#navigationEndLock?.getTime() ?? null) !== (until?.getTime() ?? null);
    this.#navigationEndLock = until;
    const session = this.activeSession.value;
    if (session !== null && changed) session.navigationEndLockUntil = until;
  }

  // ---- SDK operations ----

  startTicketProcessing(): void {
    if (this.authorizationToken.value === null) {
      this.deps.reporting.debugLog(
        'Ignoring startTicketProcessing() because isTolvaneOrMyTripsEnabled = false',
        'tolvane.service',
      );
      return;
    }
    this.platform.startTicketProcessing();
  }

  get ticketProcessingStatusStream() {
    return this.platform.ticketProcessingStatusStream;
  }

  saveVisibilityEvent(ticketId: string, visibility: QrCodeVisibility): void {
    const now = (this.deps.now ?? Date.now)();
    const event = create(TicketTelemetryEventSchema, {
      uuid: randomUuidV1(now),
      ticketId,
      type: TelemetryEventType.QR_CODE_VISIBILITY_CHANGED,
      qrCodeVisibility: visibility,
      recordedTime: create(TimestampSchema, { seconds: BigInt(Math.floor(now / 1000)) }),
      registeredTimeSystemMillis: BigInt(now),
      provider: TicketTelemetryEventProvider.IOS_TICKET_SESSION,
    });
    this.platform
      .saveTelemetryEvents([event])
      .catch((error: unknown) => this.deps.reporting.recordError(error, 'saveVisibilityEvent'));
  }

  /**
   * Asks the native SDK to re-read the app's preferences, shortly after a caller changed
   * them. Nothing happens before the service exists; a failed call is dropped here.
   */
  static syncSharedPreferences(): void {
    const service = TolvaneService.#instance;
    if (service === undefined) return;
    service.platform.syncSharedPreferences().catch(() => undefined);
  }

  createTicketRepository(): TicketRepository {
    return new TicketRepository({
      ticketStream: () => this.platform.ticketListBytesStream,
      recordError: (error, reason) => this.deps.reporting.recordError(error, reason),
    });
  }

  // ---- settings ----

  get telemetrySharingEnabled(): Listenable<boolean> {
    return this.telemetrySharingNotifier();
  }

  private telemetrySharingNotifier(): ValueNotifier<boolean> {
    this.#telemetrySharingEnabled ??= new ValueNotifier(
      this.deps.preferences.getBool(TolvaneKeys.telemetrySharing) ?? false,
    );
    return this.#telemetrySharingEnabled;
  }

  get isDebugDataAuthorizationGiven(): boolean {
    return this.telemetrySharingNotifier().value;
  }

  /**
   * Stores the consent and has the SDK process tickets 2 s later; a second change within
   * the 2 s replaces the first's timer, so processing starts once.
   */
  async setTelemetrySharingEnabled(enabled: boolean): Promise<void> {
    this.telemetrySharingNotifier().value = enabled;
    const p = this.deps.preferences;
    if (p.getBool(TolvaneKeys.telemetrySharing) !== enabled)
      await p.setBool(TolvaneKeys.telemetrySharing, enabled);
    if (this.#telemetrySharingTimer !== undefined) clearTimeout(this.#telemetrySharingTimer);
    this.#telemetrySharingTimer = setTimeout(() => {
      this.#telemetrySharingTimer = undefined;
      TolvaneService.instanceOrThrow().startTicketProcessing();
    }, 2000);
  }

  async resetPrivacyLevel(): Promise<void> {
    if (this.deps.preferences.containsKey(TolvaneKeys.telemetrySharing))
      await this.deps.preferences.remove(TolvaneKeys.telemetrySharing);
  }

  get dgvEnabledUserPreference(): Listenable<boolean> {
    return this.dgvNotifier();
  }

  private dgvNotifier(): ValueNotifier<boolean> {
    this.#dgvEnabledUserPreference ??= new ValueNotifier(
      this.deps.preferences.getBool(TolvaneKeys.dgvEnabled) ?? false,
    );
    return this.#dgvEnabledUserPreference;
  }

  get isDGVEligible(): boolean {
    const c = this.customer.value;
    return c !== null && c.hasDGV && c.passengerType === PassengerType.ADULT;
  }

  get isDGVEnabled(): boolean {
    return this.isDGVEligible && this.dgvNotifier().value;
  }

  get activePassengerType(): PassengerType {
    if (this.isDGVEnabled) return PassengerType.DAGVENDO;
    return this.customer.value?.passengerType ?? PassengerType.ADULT;
  }

  setDGVEnabledUserPreference(enabled: boolean): void {
    this.dgvNotifier().value = enabled;
    if (this.deps.preferences.getBool(TolvaneKeys.dgvEnabled) !== enabled)
      void this.deps.preferences.setBool(TolvaneKeys.dgvEnabled, enabled).catch(() => undefined);
  }

  /**
   * Whether the traveller has switched automatic ticket start on themselves: only a stored
   * true counts. The unset default shows the switch on, but spends no money.
   */
  get isAutomaticTicketStartChosen(): boolean {
    return (
      this.isTicketAccess &&
      this.deps.preferences.getBool(TolvaneKeys.automaticTicketStart) === true
    );
  }

  setAutomaticTicketStartEnabled(enabled: boolean): Promise<void> | undefined {
    if (this.deps.preferences.getBool(TolvaneKeys.automaticTicketStart) === enabled)
      return undefined;
    return this.deps.preferences.setBool(TolvaneKeys.automaticTicketStart, enabled);
  }

  // ---- card and account ----

  /** Registers a new payment card for the signed-up customer. */
  async registerCard(): Promise<void> {
    const token = this.authorizationToken.value;
    if (token === null)
      throw new ConnectError('No authorization token is stored', Code.Unauthenticated);
    const transactionId = await this.platform.registerCard(token, this.cardEnvironment(), false);
    const deadline = { timeoutMs: kCustomerUpdateDeadlineMs };
    await this.client().saveCard({ transactionId, merchantId: this.merchantIdNumber() }, deadline);
    await this.refreshCustomer(deadline);
  }

  cardEnvironment() {
    return {
      merchantId: this.deps.environment.merchantId,
      grpcHost: this.deps.environment.grpcHost,
    };
  }

  merchantIdNumber(): number {
    const id = Number(this.deps.environment.merchantId);
    if (!Number.isInteger(id) || id < 0 || id > 0xffffffff)
      throw new Error('The merchant id of the ticketing environment is not a number');
    return id;
  }

  /** Unregisters the customer, and forgets every token this app kept of them. */
  async unregisterResearchAccount(): Promise<void> {
    try {
      await this.client().unregisterResearchAccount({}, { timeoutMs: kCustomerUpdateDeadlineMs });
    } catch (error) {
      const code = error instanceof ConnectError ? error.code : undefined;
      if (code !== Code.Unauthenticated && code !== Code.PermissionDenied) throw error;
    }
    await this.clearAuthorizationToken(true);
  }
}
