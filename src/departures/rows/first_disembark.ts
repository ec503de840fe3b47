import type { MarloScheduleItem } from '../../transit_api/marlo/marlo_schedule_item';
import type { StopTime } from '../../transit_api/domain/stop_time';
import type { Listenable } from '../../base/listenable';

/** What the look-up needs of the transit data client. */
export interface ScheduleItemSource {
  getScheduleItems(tripId: string): Promise<readonly MarloScheduleItem[]>;
}

/**
 * The first later call of the departure's trip where the traveller may alight, when the very
 * next call does not allow it; nothing when the next call allows it or nothing is known. Never
 * fails: a row without the answer simply shows no alighting restriction.
 */
export async function getFirstDisembarkScheduleItem(
  stopTime: StopTime,
  source: () => ScheduleItemSource,
): Promise<MarloScheduleItem | undefined> {
  const trip = stopTime.tripDateId;
  if (trip === undefined) return undefined;
  try {
    const items = await source().getScheduleItems(trip.tripId);
    const here = items.findIndex(
      (item) =>
        item.stopPointInJourneyPattern.sequenceOrder === stopTime.order &&
        item.quay.quayRef === stopTime.platformNsrId,
    );
    if (here < 0) return undefined;
    for (const item of items.slice(here + 1)) {
      const order = item.stopPointInJourneyPattern.sequenceOrder;
      // A call numbered before this one belongs to another run of the pattern: stop there.
      if (order < stopTime.order) return undefined;
      if (!item.stopPointInJourneyPattern.forAlighting) continue;
      return order === stopTime.order + 1 ? undefined : item;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * How long a burst of look-ups waits before its first one: the screen that asks for them has
 * just opened, and its own departures and alerts come first. A row scrolled past meanwhile
 * costs nothing.
 */
export const kFirstDisembarkSettleMs = 1_500;

/**
 * Runs the rows' look-ups one at a time, each in a task of its own, so that a screen full of
 * rows does not answer a burst of schedule downloads and decodes while it opens. A row that
 * leaves the screen before its turn takes its look-up out of the line.
 */
export class FirstDisembarkLookups {
  private readonly waiting: Array<() => void> = [];
  private running = false;

  constructor(
    private readonly source: () => ScheduleItemSource,
    private readonly options: {
      readonly settleMs?: number;
      /** Whether the app may fetch now; the line waits while it is in the background. */
      readonly allowDataUpdates?: Listenable<boolean>;
      /**
       * Holds each look-up until the page has nothing more urgent to do, so that the
       * downloads' decoding never lands in the same busy stretch as the screen's own drawing
       * and a traveller's taps; at once without it.
       */
      readonly whenIdle?: (task: () => void) => void;
    } = {},
  ) {}

  lookUp(stopTime: StopTime, signal: AbortSignal): Promise<MarloScheduleItem | undefined> {
    return new Promise((resolve) => {
      const job = () => {
        if (signal.aborted) {
          resolve(undefined);
          this.next();
          return;
        }
        void getFirstDisembarkScheduleItem(stopTime, this.source).then((item) => {
          resolve(item);
          this.next();
        });
      };
      signal.addEventListener('abort', () => {
        const at = this.waiting.indexOf(job);
        if (at >= 0) {
          this.waiting.splice(at, 1);
          resolve(undefined);
        }
      });
      this.waiting.push(job);
      if (!this.running) this.next(this.options.settleMs ?? kFirstDisembarkSettleMs);
    });
  }

  private next(delayMs = 0): void {
    if (this.waiting.length === 0) {
      this.running = false;
      return;
    }
    this.running = true;
    const whenIdle = this.options.whenIdle ?? ((task: () => void) => task());
    setTimeout(
      () =>
        this.whenAllowed(() =>
          whenIdle(() => {
            // Taken only now: a row that left while the line waited is no longer in it.
            const job = this.waiting.shift();
            if (job === undefined) this.running = false;
            else job();
          }),
        ),
      delayMs,
    );
  }

  private whenAllowed(run: () => void): void {
    const allowed = this.options.allowDataUpdates;
    if (allowed === undefined || allowed.value) {
      run();
      return;
    }
    const listener = () => {
      if (!allowed.value) return;
      allowed.removeListener(listener);
      run();
    };
    allowed.addListener(listener);
  }
}
