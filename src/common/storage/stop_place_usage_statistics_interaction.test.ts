import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { RecordingErrorReporting } from '../lifecycle/recording_error_reporting';
import type { StopPlaceSession } from './stop_place_session';
import type { StopPlaceUsageStatisticsDao } from './stop_place_usage_statistics_dao';
import { StopPlaceUsageStatisticsInteraction } from './stop_place_usage_statistics_interaction';

/**
 * Keeps rows as SQLite would with "replace", and can hold each insert until the test lets it
 * finish, so saves can be made to overlap.
 */
class ScriptedStore implements StopPlaceUsageStatisticsDao {
  readonly rows = new Map<number, StopPlaceSession>();
  readonly inserts: StopPlaceSession[] = [];
  private nextId = 1;
  hold = false;
  failNext: Error | undefined;
  private readonly held: Array<() => void> = [];

  insertSession(session: StopPlaceSession): Promise<number> {
    this.inserts.push(session);
    const failure = this.failNext;
    this.failNext = undefined;
    const write = (): number => {
      if (failure) throw failure;
      const id = session.id ?? this.nextId++;
      this.rows.set(id, session);
      return id;
    };
    if (!this.hold) return Promise.resolve().then(write);
    return new Promise((resolve, reject) =>
      this.held.push(() => {
        try {
          resolve(write());
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  /** Lets the held inserts finish, one after the other as they were made. */
  release(): void {
    this.hold = false;
    for (const finish of this.held.splice(0)) finish();
  }

  get heldCount(): number {
    return this.held.length;
  }

  get onlyRow(): StopPlaceSession {
    expect(this.rows.size).toBe(1);
    return [...this.rows.values()][0]!;
  }

  getSessions = () => Promise.resolve([...this.rows.values()]);
  getScoreboard = () => Promise.resolve(new Map<string, number>());
  loadCustomNamesMap = () => Promise.resolve(new Map<string, string>());
  setCustomPlatformNames = () => Promise.resolve();
}

function setUp(lifecycle = new FakePlatformLifecycle('resumed')) {
  const store = new ScriptedStore();
  const reporting = new RecordingErrorReporting();
  const interaction = new StopPlaceUsageStatisticsInteraction(store, 'NSR:StopPlace:5', {
    lifecycle,
    errorReporting: reporting,
  });
  return { store, reporting, interaction, lifecycle };
}

describe('StopPlaceUsageStatisticsInteraction', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('saves after a second, then every 10 s into the same row, and a last time on close', async () => {
    const { store, interaction } = setUp();
    interaction.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(store.inserts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.inserts.map((s) => [s.id, s.duration])).toEqual([[undefined, 1]]);

    await vi.advanceTimersByTimeAsync(19_000);
    expect(store.inserts.map((s) => [s.id, s.duration])).toEqual([
      [undefined, 1],
      [1, 10],
      [1, 20],
    ]);

    await vi.advanceTimersByTimeAsync(2500);
    await interaction.close();
    expect(store.onlyRow).toMatchObject({
      id: 1,
      stopPlaceId: 'NSR:StopPlace:5',
      duration: 22.5,
      didSelectPlatform: false,
      didSelectJourney: false,
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.inserts).toHaveLength(4);
  });

  it('saves no periodic rows while the app is in the background', async () => {
    const { store, interaction, lifecycle } = setUp();
    interaction.start();
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.pause();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.inserts).toHaveLength(1);
    await interaction.close();
  });

  it('keeps one row when choices come in before the first save has its row id', async () => {
    const { store, interaction } = setUp();
    interaction.didSelectPlatform = true;
    interaction.start();
    store.hold = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.heldCount).toBe(1);

    // While the first row is being written: a choice, the next timer save, another choice.
    interaction.didSelectJourney = true;
    await vi.advanceTimersByTimeAsync(9000);
    interaction.didSelectPlatform = false;
    expect(store.heldCount).toBe(1);

    store.release();
    await vi.advanceTimersByTimeAsync(0);
    const row = store.onlyRow;
    expect(row.didSelectJourney).toBe(true);
    expect(row.didSelectPlatform).toBe(false);
    expect(row.duration).toBe(10);
    await interaction.close();
    expect(store.onlyRow.id).toBe(1);
  });

  it('does not lose a choice made just before close while a save runs', async () => {
    const { store, interaction } = setUp();
    interaction.start();
    await vi.advanceTimersByTimeAsync(1000);
    store.hold = true;
    interaction.didSelectPlatform = true;
    interaction.didSelectJourney = true;
    const closing = interaction.close();
    store.release();
    await closing;
    expect(store.onlyRow).toMatchObject({ didSelectPlatform: true, didSelectJourney: true });
  });

  it('saves a changed quay choice and only the first journey choice', async () => {
    const { store, interaction } = setUp();
    interaction.didSelectPlatform = false;
    interaction.didSelectJourney = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(store.inserts).toEqual([]);

    interaction.didSelectJourney = true;
    await vi.advanceTimersByTimeAsync(0);
    interaction.didSelectJourney = true;
    interaction.didSelectJourney = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(store.inserts).toHaveLength(1);
    expect(interaction.didSelectJourney).toBe(true);

    interaction.didSelectPlatform = true;
    await vi.advanceTimersByTimeAsync(0);
    interaction.didSelectPlatform = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(store.inserts.map((s) => s.didSelectPlatform)).toEqual([false, true, false]);
  });

  it('keeps the row id through a failed save, reports it, and fails close with its own', async () => {
    const { store, interaction, reporting } = setUp();
    interaction.start();
    await vi.advanceTimersByTimeAsync(1000);
    store.failNext = new Error('disk full');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reporting.reasons).toEqual(['StopPlaceUsageStatisticsInteraction save']);
    expect(interaction.sessionId).toBe(1);

    store.failNext = new Error('closed');
    await expect(interaction.close()).rejects.toThrow('closed');
    expect(store.inserts.map((s) => s.id)).toEqual([undefined, 1, 1]);
  });

  it('does not reset the measured time on a second start', async () => {
    const { store, interaction } = setUp();
    interaction.start();
    await vi.advanceTimersByTimeAsync(4000);
    interaction.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.inserts.map((s) => s.duration)).toEqual([1, 5]);
    await interaction.close();
  });
});
