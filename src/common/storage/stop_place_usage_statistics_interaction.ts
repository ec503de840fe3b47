import type { PlatformLifecycle } from '../../platform/lifecycle/platform_lifecycle';
import { appLifecyclePlatform } from '../lifecycle/app_lifecycle_platform';
import {
  errorReporting,
  recordErrorSafely,
  stackOf,
  type ErrorReporting,
} from '../../base/errors/error_reporting';
import { ForegroundTimer } from '../lifecycle/foreground_timer';
import { Stopwatch } from '../lifecycle/stopwatch';
import { StopPlaceSession } from './stop_place_session';
import type { StopPlaceUsageStatisticsDao } from './stop_place_usage_statistics_dao';

const kFirstSaveMs = 1000;
const kSavePeriodMs = 10_000;

export interface StopPlaceUsageStatisticsInteractionOptions {
  readonly lifecycle?: PlatformLifecycle;
  readonly errorReporting?: ErrorReporting;
  readonly now?: () => Date;
}

/**
 * One viewing session of a stop place's departures: how long they stayed on screen and
 * whether a quay or a journey was chosen. Saved a second after `start`, every 10 s in the
 * foreground, on each choice and on `close`.
 *
 * Saves of one session never overlap: the first save's row id must be known before the next
 * one writes, or the session would end up in two rows. A save asked for while one runs is
 * held until it ends, and several such asks become one save of the then latest state, so no
 * choice is lost however the saves fall.
 */
export class StopPlaceUsageStatisticsInteraction {
  private readonly stopwatch = new Stopwatch();
  private firstSave: ReturnType<typeof setTimeout> | undefined;
  private periodic: ForegroundTimer | undefined;
  private rowId: number | undefined;
  private platformChosen = false;
  private journeyChosen = false;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  private readonly lifecycle: PlatformLifecycle | undefined;
  private readonly reporting: ErrorReporting | undefined;
  private readonly now: () => Date;

  constructor(
    private readonly store: StopPlaceUsageStatisticsDao,
    readonly stopPlaceId: string,
    options: StopPlaceUsageStatisticsInteractionOptions = {},
  ) {
    this.lifecycle = options.lifecycle;
    this.reporting = options.errorReporting;
    this.now = options.now ?? (() => new Date());
  }

  /** The row id once the first save has returned. */
  get sessionId(): number | undefined {
    return this.rowId;
  }

  get didSelectPlatform(): boolean {
    return this.platformChosen;
  }

  /** Whether the session is about a chosen quay; a change is saved. */
  set didSelectPlatform(value: boolean) {
    if (value === this.platformChosen) return;
    this.platformChosen = value;
    this.saveInBackground();
  }

  get didSelectJourney(): boolean {
    return this.journeyChosen;
  }

  /** Marks that a departure or journey was chosen; the first mark is saved, it is never undone. */
  set didSelectJourney(value: boolean) {
    if (!value || this.journeyChosen) return;
    this.journeyChosen = true;
    this.saveInBackground();
  }

  start(): void {
    // The stopwatch runs on for the session's whole life: a restart does not reset it.
    this.stopwatch.start();
    this.stopTimers();
    this.firstSave = setTimeout(() => {
      this.firstSave = undefined;
      this.saveInBackground();
    }, kFirstSaveMs);
    this.periodic = ForegroundTimer.periodic(
      kSavePeriodMs,
      () => this.saveInBackground(),
      this.lifecycle ?? appLifecyclePlatform(),
    );
  }

  /** Stops the timers and saves a last time; rejects when that save fails. */
  close(): Promise<void> {
    this.stopTimers();
    return this.save();
  }

  private stopTimers(): void {
    if (this.firstSave !== undefined) clearTimeout(this.firstSave);
    this.firstSave = undefined;
    this.periodic?.cancel();
    this.periodic = undefined;
  }

  private saveInBackground(): void {
    this.save().catch((error: unknown) =>
      recordErrorSafely(
        this.reporting ?? errorReporting(),
        error,
        stackOf(error),
        'StopPlaceUsageStatisticsInteraction save',
      ),
    );
  }

  /** Resolves when a save that read the state as it is now has been written. */
  private save(): Promise<void> {
    if (this.queued !== undefined) return this.queued;
    if (this.running === undefined) return this.run();
    const queued = this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.run();
      });
    this.queued = queued;
    return queued;
  }

  private run(): Promise<void> {
    const running: Promise<void> = this.doSave().finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }

  private async doSave(): Promise<void> {
    const session = new StopPlaceSession({
      ...(this.rowId === undefined ? {} : { id: this.rowId }),
      stopPlaceId: this.stopPlaceId,
      duration: this.stopwatch.elapsedMs / 1000,
      didSelectPlatform: this.platformChosen,
      didSelectJourney: this.journeyChosen,
      dateLogged: this.now(),
    });
    // A failed save keeps the row id it had.
    this.rowId = await this.store.insertSession(session);
  }
}
