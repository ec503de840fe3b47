import type { Subscription } from 'rxjs';
import { ValueNotifier } from '../base/listenable';
import { FirebaseBinding } from '../common/telemetry/firebase_binding';
import {
  setBoolIfModified,
  setIntIfModified,
} from '../common/preferences/shared_preferences_extension';
import { setStringIfModified } from '../common/preferences/shared_preferences_extension';
import type { PlatformLifecycle } from '../platform/lifecycle';
import { createDefaultPlatformLifecycle } from '../platform/lifecycle';
import type { KeyValueStore } from '../platform/preferences/key_value_store';
import { openKeyValueStore } from '../platform/preferences/open_key_value_store';
import { CrestaBinding } from './cresta_binding';
import { OneShotGate } from './one_shot_gate';
import {
  isGrantedOrProvisional,
  kNoLocationPermissions,
  type LocationPermissions,
  type PermissionStatus,
} from './permission_status';
import {
  kCrestaAnalyticsKey,
  kCrestaSurveysKey,
  kLocationAlwaysCounterKey,
  kMaxOpenCount,
  kPermissionsDismissedCountKey,
  kPermissionsDismissedTimeKey,
  kPollexGrantedV2Key,
  kPollexLaunchCounterKey,
  kUsageStatisticsEnabledKey,
} from './usage_statistics_keys';
import { RequestType } from './vessa';

export interface UsageStatisticsBlocOptions {
  readonly openStore?: () => Promise<KeyValueStore>;
  readonly lifecycle?: PlatformLifecycle;
  readonly telemetry?: () => Pick<FirebaseBinding, 'setUserProperty' | 'setCustomKey'>;
  readonly cresta?: () => CrestaBinding;
  readonly locationPermissions?: LocationPermissions;
  readonly now?: () => Date;
}

/** Local time as ISO-8601 text without an offset, as the stored dismissal time is kept. */
export function localIsoText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Counts app openings: once at start, then once per return from the background. In the
 * browser a page in the background is "hidden" (rarely "paused", which is an unload), so
 * both count as having left; a resume after a mere loss of focus counts nothing.
 */
class AppOpenCountObserver {
  private paused = false;
  readonly initialized: Promise<void>;
  private readonly subscription: Subscription;

  constructor(
    lifecycle: PlatformLifecycle,
    private readonly increment: () => Promise<void>,
  ) {
    this.initialized = increment();
    this.subscription = lifecycle.changes.subscribe((state) => {
      if (state === 'paused' || state === 'hidden') this.paused = true;
      else if (state === 'resumed' && this.paused) {
        this.paused = false;
        void this.increment();
      }
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}

/**
 * The two research consents (analytics and surveys), kept in the preferences, mirrored into
 * the telemetry and passed on to the research module; app-opening and dismissal counters;
 * the location request of the onboarding; and the gate that opens when the onboarding ran.
 */
export class UsageStatisticsBloc {
  readonly crestaAnalyticsEnabled = new ValueNotifier(false);
  readonly crestaSurveysEnabled = new ValueNotifier(false);
  /** Completed with true by the start-of-app onboarding. */
  readonly onboardingGate = new OneShotGate<boolean | undefined>();
  readonly initialized: Promise<void>;

  private readonly openStore: () => Promise<KeyValueStore>;
  private readonly telemetry: NonNullable<UsageStatisticsBlocOptions['telemetry']>;
  private readonly cresta: () => CrestaBinding;
  private readonly locationPermissions: LocationPermissions;
  private readonly now: () => Date;
  private readonly appOpenCounter: AppOpenCountObserver;
  private readonly configureCresta = () => this.configure();

  constructor(options: UsageStatisticsBlocOptions = {}) {
    this.openStore = options.openStore ?? openKeyValueStore;
    this.telemetry = options.telemetry ?? (() => FirebaseBinding.instance);
    this.cresta = options.cresta ?? (() => CrestaBinding.instance);
    this.locationPermissions = options.locationPermissions ?? kNoLocationPermissions;
    this.now = options.now ?? (() => new Date());
    this.appOpenCounter = new AppOpenCountObserver(
      options.lifecycle ?? createDefaultPlatformLifecycle(),
      () => this.incrementCounters(),
    );
    this.initialized = this.init();
  }

  async setAnalyticsEnabled(enabled: boolean): Promise<void> {
    const store = await this.openStore();
    await setBoolIfModified(store, kCrestaAnalyticsKey, enabled);
    this.crestaAnalyticsEnabled.value = enabled;
  }

  async setSurveysEnabled(enabled: boolean): Promise<void> {
    const store = await this.openStore();
    await setBoolIfModified(store, kCrestaSurveysKey, enabled);
    this.crestaSurveysEnabled.value = enabled;
  }

  async dismissPermissionsDialog(): Promise<void> {
    const store = await this.openStore();
    const count = store.getInt(kPermissionsDismissedCountKey) ?? 0;
    void setIntIfModified(store, kPermissionsDismissedCountKey, count + 1)?.catch(() => {});
    void setStringIfModified(store, kPermissionsDismissedTimeKey, localIsoText(this.now()))?.catch(
      () => {},
    );
  }

  async doLocationRequest(): Promise<PermissionStatus> {
    const status = await this.locationPermissions.requestForeground();
    void this.cresta()
      .onboardingRequestedPermission(RequestType.locationPermission, isGrantedOrProvisional(status))
      .catch(() => {});
    return status;
  }

  /** Stops counting app openings (tests; the app's bloc lives as long as the app). */
  dispose(): void {
    this.appOpenCounter.dispose();
    this.crestaSurveysEnabled.removeListener(this.configureCresta);
    this.crestaAnalyticsEnabled.removeListener(this.configureCresta);
  }

  private async init(): Promise<void> {
    const store = await this.openStore();
    await migrateOldPrefs(store);
    this.crestaAnalyticsEnabled.value = store.getBool(kCrestaAnalyticsKey) ?? false;
    this.crestaSurveysEnabled.value = store.getBool(kCrestaSurveysKey) ?? false;
    this.crestaSurveysEnabled.addListener(this.configureCresta);
    this.crestaAnalyticsEnabled.addListener(this.configureCresta);
    this.configure();
    await this.appOpenCounter.initialized;
  }

  private configure(): void {
    const surveys = this.crestaSurveysEnabled.value;
    const analytics = this.crestaAnalyticsEnabled.value;
    const telemetry = this.telemetry();
    telemetry.setUserProperty('cresta_surveys_enabled', String(surveys));
    telemetry.setUserProperty('cresta_analytics_enabled', String(analytics));
    telemetry.setCustomKey('cresta_surveys_enabled', surveys);
    telemetry.setCustomKey('cresta_analytics_enabled', analytics);
    // A channel failure is left to the app's handler of unhandled failures, where it is
    // reported; the rest of that run is skipped.
    void this.cresta().configure(analytics, surveys);
  }

  private async incrementCounters(): Promise<void> {
    const store = await this.openStore();
    const launches = store.getInt(kPollexLaunchCounterKey) ?? 0;
    if (launches < kMaxOpenCount) await store.setInt(kPollexLaunchCounterKey, launches + 1);
    const always = store.getInt(kLocationAlwaysCounterKey) ?? 0;
    if (always < kMaxOpenCount && isGrantedOrProvisional(await this.backgroundStatus())) {
      void store.setInt(kLocationAlwaysCounterKey, always + 1).catch(() => {});
    }
  }

  private async backgroundStatus(): Promise<PermissionStatus> {
    try {
      return await this.locationPermissions.backgroundStatus();
    } catch {
      return 'denied';
    }
  }
}

/** Carries the consent of an earlier version over, once, when no newer consent is stored. */
async function migrateOldPrefs(store: KeyValueStore): Promise<void> {
  const granted = store.getBool(kPollexGrantedV2Key) === true;
  const usageEnabled = store.getBool(kUsageStatisticsEnabledKey) ?? true;
  const hasNew = store.containsKey(kCrestaSurveysKey) || store.containsKey(kCrestaAnalyticsKey);
  if (granted && usageEnabled && !hasNew) {
    await setBoolIfModified(store, kCrestaAnalyticsKey, true);
    await setBoolIfModified(store, kCrestaSurveysKey, true);
  }
}
