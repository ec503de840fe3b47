import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { IoException } from '../../../common/network/io_exception';
import { LatLng } from '../../../base/geo/lat_lng';
import { SearchSuggestion } from '../../../journey/query/search_suggestion';
import { BitmapDescriptor } from '../../../platform/maps/bitmap_descriptor';
import { FakeFrameDriver } from '../../../platform/maps/frame_driver';
import { OptimizedMapFeaturesBuilder } from '../../engine/layers/optimized_map_features_builder';
import { MapFrameScheduler } from '../../engine/map_frame_scheduler';
import { TravelHereOwner, type TravelHereSearch } from './travel_here_owner';
import { getTravelHereSearchSuggestion } from './travel_here_search';

const kSpot = new LatLng(58.97, 3.23);

function setUp() {
  const driver = new FakeFrameDriver();
  const scheduler = new MapFrameScheduler(driver);
  const searches: { position: LatLng; finish(): void; cancelled: boolean }[] = [];
  const owner = new TravelHereOwner({
    scheduler,
    startSearch: (position): TravelHereSearch => {
      let finish = () => {};
      const done = new Promise<void>((resolve) => (finish = resolve));
      const search = {
        position,
        finish: () => finish(),
        cancelled: false,
      };
      searches.push(search);
      return {
        done,
        cancel: () => {
          search.cancelled = true;
        },
      };
    },
    icon: ({ dots }) =>
      BitmapDescriptor.fromAssetImage(dots === undefined ? 'text' : `dots${dots}`, 1),
  });
  /** Runs frames for `ms` of animation. */
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 16) driver.flush(16);
  };
  const marker = () => {
    const builder = new OptimizedMapFeaturesBuilder();
    builder.addFeature(owner);
    return builder.markers[0];
  };
  return { owner, searches, run, marker };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the travel-here button', () => {
  it('a tap while it is fully shown only closes it; the next tap places the next one', async () => {
    const { owner, run, marker } = setUp();
    owner.requestAddFeature(kSpot);
    expect(marker()!.markerId).toBe('travelHereButtonMarker:0');
    run(1_050);
    owner.onMapTap();
    owner.requestAddFeature(kSpot);
    run(650);
    expect(marker()).toBeUndefined();
    owner.requestAddFeature(kSpot);
    expect(marker()!.markerId).toBe('travelHereButtonMarker:1');
  });

  it('takes no tap while it pops in, and one while it fades out', () => {
    const { owner, run, marker, searches } = setUp();
    owner.requestAddFeature(kSpot);
    run(500);
    marker()!.onTap!();
    expect(searches).toHaveLength(0);
    run(600);
    owner.onMapElementTap();
    run(100);
    marker()!.onTap!();
    expect(searches).toHaveLength(1);
  });

  it('shows dots while the search runs, then fades away', async () => {
    const { owner, run, marker, searches } = setUp();
    owner.requestAddFeature(kSpot);
    run(1_050);
    marker()!.onTap!();
    expect(marker()!.icon.key).toContain('dots1');
    vi.advanceTimersByTime(500);
    expect(marker()!.icon.key).toContain('dots2');
    vi.advanceTimersByTime(1_000);
    expect(marker()!.icon.key).toContain('dots1');
    // A drag during the search leaves it running.
    owner.onMapDrag();
    expect(searches[0]!.cancelled).toBe(false);
    searches[0]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    run(650);
    expect(marker()).toBeUndefined();
    expect(owner.feature).toBeUndefined();
  });

  it('a tap on a quay during the search calls the search off and hides the button', () => {
    const { owner, run, marker, searches } = setUp();
    owner.requestAddFeature(kSpot);
    run(1_050);
    marker()!.onTap!();
    owner.onMapElementTap();
    expect(searches[0]!.cancelled).toBe(true);
    run(650);
    expect(marker()).toBeUndefined();
  });

  // What the page's own control mirrors: from the first frame to the fade, searching or not.
  it('is mirrored for the page while it can be pressed', async () => {
    const { owner, run, searches } = setUp();
    const seen: unknown[] = [];
    owner.shown.addListener(() => seen.push(owner.shown.value));
    owner.requestAddFeature(kSpot);
    expect(owner.shown.value).toEqual({ number: 0, searching: false });
    // Pressed while it pops in: nothing, as for a tap.
    owner.activate();
    expect(searches).toHaveLength(0);
    run(1_050);
    owner.activate();
    expect(owner.shown.value).toEqual({ number: 0, searching: true });
    searches[0]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(owner.shown.value).toBeUndefined();
    run(650);
    owner.requestAddFeature(kSpot);
    owner.onMapElementTap();
    expect(owner.shown.value).toBeUndefined();
    expect(seen).toEqual([
      { number: 0, searching: false },
      { number: 0, searching: true },
      undefined,
      { number: 1, searching: false },
      undefined,
    ]);
  });

  it('back dismisses it once, then has nothing to close', () => {
    const { owner, run } = setUp();
    expect(owner.pop()).toBe(false);
    owner.requestAddFeature(kSpot);
    run(1_050);
    expect(owner.pop()).toBe(true);
    run(650);
    expect(owner.pop()).toBe(false);
  });
});

describe('the name of the spot', () => {
  const suggestion = (fields: Partial<{ street: string; address: string; name: string }>) =>
    new SearchSuggestion({
      placeId: 'x',
      name: fields.name ?? null,
      street: fields.street ?? null,
      address: fields.address ?? null,
      source: 'external',
    });

  it.each([
    ['its street', [suggestion({ street: 'Kaigata', name: 'Kaigata 4' })], 'nb', 'Kaigata'],
    ['its address', [suggestion({ address: 'Torget 1', name: 'Torget' })], 'nb', 'Torget 1'],
    ['its name', [suggestion({ name: 'Havmora kirke' })], 'nb', 'Havmora kirke'],
    ['no address at all', [], 'nb', 'Valgt punkt'],
    [
      'NOT_AN_ADDRESS in capitals',
      [suggestion({ street: 'NOT_AN_ADDRESS-1' })],
      'en',
      'Selected position',
    ],
  ])('is %s', async (_, results, language, name) => {
    const reports: string[] = [];
    const found = await getTravelHereSearchSuggestion(kSpot, {
      reverse: () => Promise.resolve(results),
      localizations: () => loadAppLocalizations(language),
      recordError: (_e, reason) => void reports.push(reason),
    });
    expect(found).toMatchObject({
      placeId: 'travelFromHere',
      source: 'travelHere',
      name,
      lat: 58.97,
      long: 3.23,
    });
    expect(reports).toEqual([]);
  });

  it('falls back after 8 s and ignores a late answer', async () => {
    const reports: string[] = [];
    const found = getTravelHereSearchSuggestion(kSpot, {
      reverse: () =>
        new Promise((resolve) =>
          setTimeout(() => resolve([suggestion({ street: 'Sent' })]), 9_000),
        ),
      localizations: () => loadAppLocalizations('en'),
      recordError: (_e, reason) => void reports.push(reason),
    });
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(found).resolves.toMatchObject({ name: 'Selected position' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(reports).toEqual([]);
  });

  it.each([
    ['a connection failure, unreported', new IoException('offline'), []],
    ['any other failure, reported', new Error('broken'), ['handleOnClickTravelHere']],
  ])('falls back on %s', async (_, error, reported) => {
    const reports: string[] = [];
    const found = await getTravelHereSearchSuggestion(kSpot, {
      reverse: () => Promise.reject(error),
      localizations: () => loadAppLocalizations('nb'),
      recordError: (_e, reason) => void reports.push(reason),
    });
    expect(found.name).toBe('Valgt punkt');
    expect(reports).toEqual(reported);
  });
});
