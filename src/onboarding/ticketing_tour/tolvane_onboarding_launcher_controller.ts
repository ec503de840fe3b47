import { ChangeNotifier, type Listenable } from '../../base/listenable';
import { OnboardingTolvaneTour, type TourHaptics } from './onboarding_tolvane_tour';

/** After the map becomes the current screen again, the tour waits this long before it starts. */
export const kTourRelaunchDelayMs = 500;

/** Shows a run of the tour over the map; completes when the run's page is gone. */
export type ShowTour = (tour: OnboardingTolvaneTour) => Promise<unknown>;

export interface TolvaneOnboardingLauncherDeps {
  readonly rule: { shouldLaunch(): Promise<boolean>; markLaunched(): Promise<void> };
  /** The tour's page, whose code is loaded only when a tour starts. */
  readonly loadTour: () => Promise<ShowTour>;
  readonly haptics: TourHaptics;
  readonly reportError: (error: unknown) => void;
}

/**
 * Decides when the ticketing tour runs over the map's ticket button: when the button is in its
 * plain purchase state (active) and the map is the current screen with the side menu closed
 * (allowed). Its value is the open run, which the button shows a replica for, or none.
 */
export class TolvaneOnboardingLauncherController
  extends ChangeNotifier
  implements Listenable<OnboardingTolvaneTour | undefined>
{
  private current: OnboardingTolvaneTour | undefined;
  private opening = false;
  private allowed = false;
  private active = false;
  private started = false;
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: TolvaneOnboardingLauncherDeps) {
    super();
  }

  get value(): OnboardingTolvaneTour | undefined {
    return this.current;
  }

  /** The button's flags as of its latest build. */
  update(allowed: boolean, active: boolean): void {
    if (this.gone) return;
    const wasAllowed = this.allowed;
    const wasActive = this.active;
    this.allowed = allowed;
    this.active = active;
    if (!this.started) {
      this.started = true;
      if (allowed && active) void this.maybeLaunch(0);
      return;
    }
    if (allowed !== wasAllowed && allowed && active) void this.maybeLaunch(kTourRelaunchDelayMs);
    if (active !== wasActive && !active) this.close();
  }

  private async maybeLaunch(delayMs: number): Promise<void> {
    let launch: boolean;
    try {
      launch = await this.deps.rule.shouldLaunch();
    } catch (error) {
      this.deps.reportError(error);
      return;
    }
    if (!launch) return;
    if (delayMs > 0) await this.sleep(delayMs);
    if (this.gone || !this.allowed) return;
    await this.launch();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private async launch(): Promise<void> {
    if (this.current !== undefined || this.opening) return;
    this.opening = true;
    let show: ShowTour;
    try {
      show = await this.deps.loadTour();
    } catch (error) {
      this.opening = false;
      this.deps.reportError(error);
      return;
    }
    this.opening = false;
    // The button may have left its purchase state while the page's code came.
    if (this.gone || !this.active) return;
    const tour = new OnboardingTolvaneTour(this.deps.haptics);
    this.current = tour;
    this.notifyListeners();
    const shown = show(tour);
    // It counts as shown as soon as it starts: a run ended early is not offered again.
    this.deps.rule.markLaunched().catch(this.deps.reportError);
    void shown.catch(this.deps.reportError).finally(() => {
      tour.close();
      if (this.current !== tour) return;
      this.current = undefined;
      if (!this.gone) this.notifyListeners();
    });
  }

  /** Ends an open run, as when the button leaves its purchase state. */
  close(): void {
    const tour = this.current;
    if (tour === undefined) return;
    this.current = undefined;
    tour.close();
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    if (this.gone) return;
    this.close();
    this.gone = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}
