import type { Listenable } from '../../base/listenable';
import type { AppLifecycleObserver } from '../../common/lifecycle/app_lifecycle_binding';

/**
 * The steps the root navigator runs at start-up and on lifecycle changes, each handed in so
 * that the order is the navigator's own and every step can be replaced where it is not built.
 */
export interface AppNavigatorStartUpSteps {
  /** Row 1: the supported-versions check, started and not waited for. */
  readonly startSupportedVersionCheck: () => void;
  /** Row 2: push messages. */
  readonly configureFirebaseMessaging: () => void | Promise<void>;
  /** Row 3, after the first frame: the push token upload. */
  readonly savePushToken: () => Promise<void>;
  /** Row 4, after the first frame and on each resume: the invalid active ticket's screen. */
  readonly openIfInvalidTicket: () => Promise<void>;
  /** Row 5: the ticketing remote configuration, fetched and refreshed on resume. */
  readonly fetchTicketingRemoteConfig: () => Promise<unknown>;
  readonly updateTicketingRemoteConfig: () => Promise<unknown>;
  /** Rows 6 to 10, each awaited before the next. */
  readonly doOnboarding: () => Promise<void>;
  readonly initTolvane: () => Promise<unknown>;
  /** Answers whether it showed its dialog. */
  readonly maybeLaunchChangedDefaultLanguageDialog: () => Promise<boolean>;
  readonly maybeOpenSurveysPromotion: () => Promise<void>;
  readonly maybeShowTelemetrySharingPromotion: () => Promise<void>;

  /** The foreground flag, and the log of its value. */
  readonly resumed: Listenable<boolean>;
  readonly logAppResumedChanged: () => void;
  readonly lifecycle: {
    addObserver(observer: AppLifecycleObserver): void;
    removeObserver(observer: AppLifecycleObserver): void;
  };
  /** Calls back once the first frame is drawn. */
  readonly afterFirstFrame: (callback: () => void) => void;
  /** The system's memory-pressure signal, where the platform has one. */
  readonly memoryPressure?: { listen(onPressure: () => void): () => void };

  /** The ferry, bus and rail marker icon caches, in that order. */
  readonly clearIconCaches: () => void;
  /** The departure blocs' caches, then the transit client's. */
  readonly clearScheduleCaches: () => void;
  readonly refreshStopVehicleConfig: () => void;

  readonly recordError: (error: unknown, reason: string) => void;
}

/**
 * The root navigator's start-up checks and dialogs, in their fixed order, and its lifecycle
 * hooks. Rows 1 to 5 are started without waiting, interleaved with the awaited chain of
 * onboarding, ticketing and the start-up dialogs; a failure of one link of that chain ends it,
 * so the later dialogs of that launch are skipped.
 */
export class AppNavigatorStartUp implements AppLifecycleObserver {
  private started = false;
  private disposed = false;
  private stopMemoryPressure: (() => void) | undefined;

  constructor(private readonly steps: AppNavigatorStartUpSteps) {}

  /** Runs once; a second call does nothing. Answers the awaited chain (which never rejects). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const s = this.steps;
    this.unawaited(() => s.startSupportedVersionCheck(), 'doSupportedVersionCheck');
    this.unawaited(() => s.configureFirebaseMessaging(), 'configureFirebaseMessaging');
    s.afterFirstFrame(() => {
      if (this.disposed) return;
      this.unawaited(() => s.savePushToken(), 'savePushToken');
      this.unawaited(() => s.openIfInvalidTicket(), 'ActiveTicketPageRoute.openIfInvalidTicket');
    });
    s.resumed.addListener(s.logAppResumedChanged);
    s.lifecycle.addObserver(this);
    s.logAppResumedChanged();
    this.unawaited(() => s.fetchTicketingRemoteConfig(), 'TolvaneRemoteConfigBinding.get');
    const chain = this.init();
    this.stopMemoryPressure = s.memoryPressure?.listen(() => this.didHaveMemoryPressure());
    return chain;
  }

  private async init(): Promise<void> {
    const s = this.steps;
    try {
      await s.doOnboarding();
      await s.initTolvane();
      const showedLanguageDialog = await s.maybeLaunchChangedDefaultLanguageDialog();
      if (showedLanguageDialog) return;
      await s.maybeOpenSurveysPromotion();
      await s.maybeShowTelemetrySharingPromotion();
    } catch (error) {
      s.recordError(error, 'AppNavigator._init');
    }
  }

  didPause(): void {
    this.steps.clearIconCaches();
  }

  didResume(): void {
    const s = this.steps;
    this.unawaited(
      () => Promise.resolve(s.updateTicketingRemoteConfig()).then(() => s.openIfInvalidTicket()),
      'AppNavigator.didResume',
    );
  }

  didEnterInactiveState(): void {
    this.steps.clearIconCaches();
    this.steps.clearScheduleCaches();
  }

  didResumeFromInactivity(): void {
    this.steps.refreshStopVehicleConfig();
  }

  /** Memory is short: the icons are redrawn cheaply, but not while they are on screen. */
  didHaveMemoryPressure(): void {
    if (this.steps.resumed.value) return;
    this.steps.clearIconCaches();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const s = this.steps;
    s.clearIconCaches();
    s.clearScheduleCaches();
    if (this.started) {
      s.resumed.removeListener(s.logAppResumedChanged);
      s.lifecycle.removeObserver(this);
    }
    this.stopMemoryPressure?.();
  }

  /** A step nobody waits for: its failure, thrown or rejected, is recorded and goes no further. */
  private unawaited(step: () => unknown, reason: string): void {
    try {
      const result = step();
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.steps.recordError(error, reason));
      }
    } catch (error) {
      this.steps.recordError(error, reason);
    }
  }
}
