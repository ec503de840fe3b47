import {
  LocalTelemetrySink,
  type TelemetryParameters,
  type TelemetryPlatform,
} from '../../platform/telemetry';
import type { KeyValueStore } from '../../platform/preferences';
import { sharedIdleAfterFirstPaint } from '../../platform/sqlite/idle_after_first_paint';
import { deferredLocalHistory, firstInteraction } from './deferred_local_history';
import type { FirebaseEventName } from './firebase_event_name';
import type { FirebaseInfoNode } from './firebase_info_node';
import { FirebasePlatformBinding } from './firebase_platform_binding';
import type { FirebaseUserProperty } from './firebase_user_property';
import type { MessagingTokenSource } from './messaging_token_source';
import type { TelemetryClock } from './telemetry_clock';

/** How the telemetry initialisation went; 'pending' until it settles or times out. */
export type TelemetryInitializationOutcome = 'pending' | 'ready' | 'failed' | 'timedOut';

/**
 * The one door to analytics, crash reports and the messaging token. Every call may be made
 * from the first line of start-up on: calls wait until the services are ready. No call
 * throws or rejects because of telemetry.
 */
export interface FirebaseBinding {
  /** Analytics event named after the member plus the suffix; flagged events also go to the local history at once. */
  logEvent(
    event: FirebaseEventName,
    options?: { readonly nameSuffix?: string; readonly parameters?: TelemetryParameters },
  ): void;
  logScreenView(screenName: string): void;
  setUserProperty(property: FirebaseUserProperty, value?: string | null): void;
  /** A non-fatal crash report; without a stack (undefined or empty) the stack at the call is used. */
  recordError(
    error: unknown,
    stack: string | undefined,
    reason: string,
    options?: { readonly information?: readonly FirebaseInfoNode[] },
  ): Promise<void>;
  logMessage(message: string): Promise<void>;
  setCustomKey(key: string, value: unknown): void;
  setUserIdentifier(identifier: string): void;
  /** The push-message token, or null when there is none. */
  getMessagingToken(): Promise<string | null>;
  /**
   * Stored rows of the event as counted at start; null until that count has been read (the
   * first call, or the first flagged event, starts reading it). Does not wait.
   */
  getEventCount(event: FirebaseEventName): number | null;
  /**
   * Resolves when the services are ready, or when start-up should go on without them (their
   * initialisation failed or timed out). Never rejects.
   */
  initializedFuture(): Promise<void>;
  /** The same as `initializedFuture`. */
  ready(): Promise<void>;
  readonly initializationOutcome: TelemetryInitializationOutcome;
}

/** Where the web's sink sends its batches, and the texts it must never send. */
export interface TelemetryCollectorSettings {
  /** An address with its path. */
  readonly url: string;
  /** The build's keys, blotted out of everything that leaves the tab. */
  readonly secrets: readonly string[];
}

/** What the app may set before the facade's first use. */
export interface FirebaseBindingConfiguration {
  readonly telemetry?: TelemetryPlatform;
  /** The build configuration's collector (start-up hands it in); without it, nothing is sent. */
  readonly collector?: TelemetryCollectorSettings;
  readonly messagingTokenSource?: MessagingTokenSource;
  readonly clock?: TelemetryClock;
  readonly readinessTimeoutMs?: number;
  /** The preference store that keeps a copy of the local history's counts. */
  readonly eventCountStore?: Promise<KeyValueStore>;
}

/** The web's sink, sending to the build's collector with the build's keys kept out. */
function localTelemetrySink(collector: TelemetryCollectorSettings | undefined): LocalTelemetrySink {
  return new LocalTelemetrySink({
    exposeToDevelopers: Boolean(import.meta.env?.DEV),
    ...(collector === undefined ? {} : { collectorUrl: collector.url, secrets: collector.secrets }),
  });
}

let current: FirebaseBinding | undefined;
let configuration: FirebaseBindingConfiguration = {};

export const FirebaseBinding = {
  /** The facade, created on first use. */
  get instance(): FirebaseBinding {
    current ??= new FirebasePlatformBinding({
      telemetry: configuration.telemetry ?? localTelemetrySink(configuration.collector),
      // SQLite is hundreds of kilobytes: the history's file is not opened before the
      // traveller first touches the page (the counts shown until then come from the
      // preferences' copy). Its small code comes when the page is idle, so that the first
      // tap fetches nothing.
      createHistory: (reportError) => {
        const history = sharedIdleAfterFirstPaint().then(
          () => import('./sqlite_firebase_events_local_history_dao'),
        );
        // A failed fetch is reported once the history is first used.
        history.catch(() => undefined);
        return deferredLocalHistory(
          firstInteraction(),
          () =>
            history.then(
              (module) => new module.SqliteFirebaseEventsLocalHistoryDao({ reportError }),
            ),
          reportError,
        );
      },
      ...(configuration.eventCountStore ? { eventCountStore: configuration.eventCountStore } : {}),
      ...(configuration.messagingTokenSource
        ? { messagingTokenSource: configuration.messagingTokenSource }
        : {}),
      ...(configuration.clock ? { clock: configuration.clock } : {}),
      ...(configuration.readinessTimeoutMs !== undefined
        ? { readinessTimeoutMs: configuration.readinessTimeoutMs }
        : {}),
    });
    return current;
  },

  /** Sets what the facade is built from; only before its first use. */
  configure(settings: FirebaseBindingConfiguration): void {
    if (current)
      throw new Error(
        'FirebaseBinding.configure must come before the first use of FirebaseBinding.instance',
      );
    configuration = settings;
  },

  /** Forgets the facade and its configuration, so that a test can build a fresh one. */
  resetForTests(): void {
    current = undefined;
    configuration = {};
  },
};
