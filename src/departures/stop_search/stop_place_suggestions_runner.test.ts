import { describe, expect, it } from 'vitest';
import { LatLng } from '../../base/geo/lat_lng';
import type { CancelableOperation } from '../../common/network/future_utils';
import { PlatformDictionary } from '../../transit_api/dictionaries/index';
import { StopPlace } from '../../transit_api/domain/index';
import type { StopPlaceSearchResult } from './stop_place_suggestion';
import { StopPlaceSuggestionsRunner } from './stop_place_suggestions_runner';

interface Pending<T> extends CancelableOperation<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const value = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const operation = {
    value,
    isCanceled: false,
    isCompleted: false,
    cancel() {
      operation.isCanceled = true;
    },
    resolve,
    reject,
  };
  return operation;
}

const places = ['Torget', 'Torgbakken', 'Kaigata'].map(
  (name, i) =>
    new StopPlace({
      id: `NSR:StopPlace:${i + 1}`,
      name,
      position: new LatLng(59 + i * 0.01, 10),
      transportMode: 'bus',
    }),
);

function setUp(scoreboard: Promise<ReadonlyMap<string, number>> = Promise.resolve(new Map())) {
  const stopPlaces = pending<readonly StopPlace[]>();
  const platforms = pending<PlatformDictionary>();
  const published: string[][] = [];
  const runner = new StopPlaceSuggestionsRunner(
    { stopPlaces, platforms, scoreboard },
    (result: StopPlaceSearchResult) =>
      published.push(result.suggestions.map((s) => s.stopPlace?.name ?? '')),
    '',
    undefined,
    () => Promise.resolve(),
  );
  const load = async () => {
    stopPlaces.resolve(places);
    platforms.resolve(new PlatformDictionary([]));
    await settle();
  };
  return { runner, stopPlaces, platforms, published, load };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StopPlaceSuggestionsRunner', () => {
  it('publishes once the data is there and ranks every later text without reloading', async () => {
    const { runner, published, load } = setUp(Promise.resolve(new Map([['NSR:StopPlace:3', 2]])));
    await settle();
    expect(published).toEqual([]);
    await load();
    expect(published).toEqual([['Kaigata', 'Torgbakken', 'Torget']]);
    runner.setQuery('torg');
    // Ranked at once: no await between the keystroke and its result.
    expect(published.at(-1)).toEqual(['Torget', 'Torgbakken']);
    runner.setQuery('torg');
    expect(published).toHaveLength(2);
  });

  it('lists the stops while the usage scores are still on their way, and ranks again with them', async () => {
    let scoresCome!: (scores: ReadonlyMap<string, number>) => void;
    const { runner, published, load } = setUp(
      new Promise((resolve) => {
        scoresCome = resolve;
      }),
    );
    await load();
    expect(published).toEqual([['Kaigata', 'Torgbakken', 'Torget']]);
    scoresCome(new Map([['NSR:StopPlace:1', 3]]));
    await settle();
    expect(published.at(-1)).toEqual(['Torget', 'Kaigata', 'Torgbakken']);
    // The text typed meanwhile is ranked with them too.
    runner.setQuery('torg');
    expect(published.at(-1)).toEqual(['Torget', 'Torgbakken']);
  });

  it('does not rank again for usage scores that hold nothing', async () => {
    let scoresCome!: (scores: ReadonlyMap<string, number>) => void;
    const { published, load } = setUp(
      new Promise((resolve) => {
        scoresCome = resolve;
      }),
    );
    await load();
    scoresCome(new Map());
    await settle();
    expect(published).toHaveLength(1);
  });

  it('shows only the newest text after typing fast while the data loads', async () => {
    const { runner, published, load } = setUp();
    for (const text of ['t', 'to', 'tor', 'torgb']) runner.setQuery(text);
    await load();
    expect(published).toEqual([['Torgbakken']]);
  });

  it('ranks by the newest position', async () => {
    const { runner, published, load } = setUp();
    runner.setPosition({ latitude: 59.02, longitude: 10 });
    await load();
    expect(published.at(-1)?.[0]).toBe('Kaigata');
    runner.setPosition({ latitude: 59, longitude: 10 });
    expect(published.at(-1)?.[0]).toBe('Torget');
  });

  it('cancels the loading and publishes nothing when left before the data came', async () => {
    const { runner, stopPlaces, platforms, published, load } = setUp();
    runner.dispose();
    expect([stopPlaces.isCanceled, platforms.isCanceled]).toEqual([true, true]);
    await load();
    runner.setQuery('torg');
    expect(published).toEqual([]);
  });

  it('ranks without usage when the scoreboard fails', async () => {
    const { published, load } = setUp(Promise.reject(new Error('locked')));
    await load();
    expect(published).toEqual([['Kaigata', 'Torgbakken', 'Torget']]);
  });

  it('keeps the placeholders when the stop places fail for good', async () => {
    const { runner, stopPlaces, published } = setUp();
    stopPlaces.reject(new Error('bad answer'));
    await settle();
    runner.setQuery('torg');
    expect(published).toEqual([]);
  });
});

describe('StopPlaceSuggestionsRunner on a page', () => {
  it('indexes the stops and ranks them each in a task of its own, after the one the data came in', async () => {
    const tasks: (() => void)[] = [];
    const published: number[] = [];
    const stopPlaces = pending<readonly StopPlace[]>();
    const platforms = pending<PlatformDictionary>();
    const runner = new StopPlaceSuggestionsRunner(
      { stopPlaces, platforms, scoreboard: Promise.resolve(new Map()) },
      (result) => published.push(result.suggestions.length),
      '',
      undefined,
      () => new Promise<void>((resolve) => tasks.push(resolve)),
    );
    stopPlaces.resolve(places);
    platforms.resolve(new PlatformDictionary([]));
    await settle();
    expect(published).toEqual([]);
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    await settle();
    // Indexed; the ranking waits for a task of its own.
    expect(published).toEqual([]);
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    await settle();
    expect(published).toEqual([3]);
    runner.dispose();
  });
});
