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

  constructor(
    /** The channel "tolvane_service" to the SDK's native side. */
    readonly methodChannel: TolvaneMethodChannel,
  ) {}

  static get instance(): TolvaneService | undefined {
    return TolvaneService.#instance;
  }

  /** Set once the initialisation has completed; `undefined` again in tests. */
  static set instance(service: TolvaneService | undefined) {
    TolvaneService.#instance = service;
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
