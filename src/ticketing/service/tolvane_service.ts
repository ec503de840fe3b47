import type { HavmoraActiveVehicle } from '../../vehicle_detection';

/** The method channel of the ticketing SDK's native side. */
export const kTolvaneServiceChannelName = 'tolvane_service';

/** How long the native SDK is given before it re-reads the app's preferences. */
export const kSyncSharedPreferencesDelayMs = 500;

/** Consent keys the ticketing service resets when the traveller's authorisation changes. */
export const kCrestaAnalyticsPreferenceKey = 'cresta:analytics';
export const kCrestaSurveysPreferenceKey = 'cresta:surveys';

/** What the service needs of the ticketing SDK's method channel. */
export interface TolvaneMethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The app-wide ticketing service; absent until its initialisation at start-up has completed. */
export class TolvaneService {
  static #instance: TolvaneService | undefined;
  static #initialization: Promise<TolvaneService> | undefined;

  /**
   * How the initialisation gets its channel to the SDK's native side. Until the ticketing
   * SDK's bridge is installed, a channel that answers nothing stands in.
   */
  static channelFactory: () => TolvaneMethodChannel | Promise<TolvaneMethodChannel> = () => ({
    invokeMethod: () => Promise.resolve(undefined),
  });

  #vehicleDetection: HavmoraActiveVehicle | undefined;

  constructor(
    /** The channel "tolvane_service" to the SDK's native side. */
    readonly methodChannel: TolvaneMethodChannel,
  ) {}

  /**
   * Stand-in: hands the service the app's vehicle detection, over which the ticket telemetry
   * will run once ticketing lands; until then it is only kept. May be called once.
   */
  init(vehicleDetection: HavmoraActiveVehicle): void {
    if (this.#vehicleDetection !== undefined)
      throw new Error('TolvaneService.init was called twice');
    this.#vehicleDetection = vehicleDetection;
  }

  /** The vehicle detection handed to `init`, none before. */
  get vehicleDetection(): HavmoraActiveVehicle | undefined {
    return this.#vehicleDetection;
  }

  static get instance(): TolvaneService | undefined {
    return TolvaneService.#instance;
  }

  /** Set once the initialisation has completed; `undefined` again in tests. */
  static set instance(service: TolvaneService | undefined) {
    TolvaneService.#instance = service;
  }

  /**
   * Starts the one initialisation of the service the first time, and hands every later
   * caller that same pending result; the instance is set when it completes.
   */
  static initialize(): Promise<TolvaneService> {
    TolvaneService.#initialization ??= (async () => {
      const service = new TolvaneService(await TolvaneService.channelFactory());
      TolvaneService.#instance = service;
      return service;
    })();
    return TolvaneService.#initialization;
  }

  /** The instance when set, else the pending initialisation (started when none is). */
  static ready(): Promise<TolvaneService> {
    const service = TolvaneService.#instance;
    return service ? Promise.resolve(service) : TolvaneService.initialize();
  }

  /** Forgets the instance and the initialisation, for tests. */
  static resetForTests(): void {
    TolvaneService.#instance = undefined;
    TolvaneService.#initialization = undefined;
  }

  /**
   * Asks the native SDK to re-read the app's preferences, shortly after a caller changed them.
   * Nothing happens before the service exists. The caller does not wait, so a failed call is
   * dropped here rather than left as an unhandled rejection.
   */
  static syncSharedPreferences(): void {
    const service = TolvaneService.#instance;
    if (service === undefined) return;
    setTimeout(() => {
      try {
        service.methodChannel.invokeMethod('syncSharedPreferences').catch(() => {});
      } catch {
        // A channel that fails before answering is dropped the same way.
      }
    }, kSyncSharedPreferencesDelayMs);
  }
}
