import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderBloc } from '../../../common/network/provider_bloc';
import { ValueNotifier } from '../../../base/listenable';
import { LatLng } from '../../../base/geo/lat_lng';
import { Platform } from '../../../transit_api/domain/platform';
import type { StopTime } from '../../../transit_api/domain/stop_time';
import { kQuayDeparturesWarmUpMs, warmUpQuayDepartures } from './quay_departures_warm_up';

const kRefreshMs = 10_000;
const kAnswerMs = 40;
const kDepartures = [] as unknown as readonly StopTime[];

/** A quay's departures that answer `kAnswerMs` after each fetch, counting the fetches. */
class CountingDepartures extends ProviderBloc<readonly StopTime[]> {
  readonly fetchedAt: number[] = [];

  constructor() {
    super(kRefreshMs, { allowDataUpdates: () => new ValueNotifier(true) });
  }

  fromServer(): Promise<readonly StopTime[]> {
    this.fetchedAt.push(Date.now());
    return new Promise((resolve) => setTimeout(() => resolve(kDepartures), kAnswerMs));
  }

  get debugLabel(): string {
    return 'departures of NSR:Quay:72001';
  }
}

const quay = new Platform({
  id: 'quay-1',
  nsrId: 'NSR:Quay:72001',
  stopPlaceId: 'NSR:StopPlace:41001',
  name: 'Havmora bussterminal',
  transportMode: 'bus',
  publicCode: 'A',
  position: new LatLng(58.9, 3.2),
});

describe('warmUpQuayDepartures', () => {
  let source: CountingDepartures;
  let asked: string[];
  const registry = {
    getByPlatform: (quayId: string) => {
      asked.push(quayId);
      return source;
    },
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    source = new CountingDepartures();
    asked = [];
  });
  afterEach(() => vi.useRealTimers());

  it('fetches at the tap, so that a sheet drawn later finds the list without a fetch of its own', async () => {
    warmUpQuayDepartures(registry, quay);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['NSR:Quay:72001']);
    expect(source.fetchedAt).toEqual([0]);

    // The sheet has drawn and listens once the answer is in: it reads the list at once.
    await vi.advanceTimersByTimeAsync(kAnswerMs + 20);
    expect(source.lastValue).toBe(kDepartures);
    const sheet = source.stream.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(kQuayDeparturesWarmUpMs);
    expect(source.fetchedAt).toEqual([0]);

    // The sheet keeps the source polling on its own after the early listener has gone.
    await vi.advanceTimersByTimeAsync(kRefreshMs);
    expect(source.fetchedAt).toEqual([0, kRefreshMs]);
    sheet.unsubscribe();
  });

  it('lets the source stop polling when no sheet takes it over', async () => {
    warmUpQuayDepartures(registry, quay);
    await vi.advanceTimersByTimeAsync(kQuayDeparturesWarmUpMs);
    expect(source.hasListener).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * kRefreshMs);
    expect(source.fetchedAt).toEqual([0]);
  });

  it('lets go of the source at once when asked, as a press that became no tap does', async () => {
    const letGo = warmUpQuayDepartures(registry, quay, 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(source.fetchedAt).toEqual([0]);
    letGo();
    expect(source.hasListener).toBe(false);
    // Letting go twice, or after the hold ran out, changes nothing.
    letGo();
    await vi.advanceTimersByTimeAsync(3 * kRefreshMs);
    expect(source.fetchedAt).toEqual([0]);
  });
});
