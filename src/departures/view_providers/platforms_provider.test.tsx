// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { IoException } from '../../common/network/io_exception';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import type { PlatformDictionary } from '../../transit_api/dictionaries/index';
import type { Platform } from '../../transit_api/domain/platform';
import type { AsyncSnapshot } from './async_snapshot';
import {
  PlatformsProvider,
  StopPlacePlatforms,
  comparePublicCodes,
  platformsOfStopPlace,
} from './platforms_provider';
import { dictionaryOf, quay } from './testing/quay_fixtures';

function describeSnapshot(snapshot: AsyncSnapshot<readonly Platform[]>): string {
  const data = snapshot.data === undefined ? '' : ` [${snapshot.data.map((q) => q.id).join(',')}]`;
  const error = snapshot.error === undefined ? '' : ` error=${String(snapshot.error.value)}`;
  return `${snapshot.connectionState}${data}${error}`;
}

function recordingReporting(): ErrorReporting & { reasons: string[] } {
  const reasons: string[] = [];
  return {
    reasons,
    recordError: (_error, _stack, reason) => void reasons.push(reason),
    reportError: () => {},
    log: () => {},
  };
}

/** Answers each call with the next scripted outcome; the last one repeats. */
function scriptedLoad(...outcomes: readonly (PlatformDictionary | Error)[]) {
  const load = vi.fn(() => {
    const outcome = outcomes[Math.min(load.mock.calls.length - 1, outcomes.length - 1)]!;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  });
  return load;
}

const kFixedRandom = () => 0.5;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('comparePublicCodes', () => {
  it.each([
    { a: '2', b: '10', order: 'a first' },
    { a: '10', b: '2', order: 'b first' },
    { a: 'A', b: 'B', order: 'a first' },
    { a: 'B', b: 'A', order: 'b first' },
    // 0 reads as "no number", so these two compare as text.
    { a: '1', b: '0', order: 'b first' },
    { a: '0', b: '1', order: 'a first' },
    // One number and one letter: as text, digits before letters.
    { a: '12', b: 'A', order: 'a first' },
    { a: '', b: '3', order: 'a first' },
    { a: '03', b: '3', order: 'same' },
  ])('$a against $b: $order', ({ a, b, order }) => {
    const sign = Math.sign(comparePublicCodes(a, b));
    expect(sign).toBe(order === 'a first' ? -1 : order === 'b first' ? 1 : 0);
  });
});

describe('platformsOfStopPlace', () => {
  it('keeps the stop place’s quays only, by public code', () => {
    const list = platformsOfStopPlace(
      [
        quay('q10', { publicCode: '10' }),
        quay('other', { stopPlaceId: 'NSR:StopPlace:9', publicCode: '1' }),
        quay('q2', { publicCode: '2' }),
        quay('q1', { publicCode: '1' }),
      ],
      'NSR:StopPlace:1',
    );
    expect(list.map((q) => q.id)).toEqual(['q1', 'q2', 'q10']);
  });
});

describe('StopPlacePlatforms', () => {
  it('publishes each network failure as waiting and then the list as done', async () => {
    const snapshots: string[] = [];
    const load = scriptedLoad(
      new IoException('offline'),
      dictionaryOf(quay('q1', { publicCode: '1' })),
    );
    const platforms = new StopPlacePlatforms(
      'NSR:StopPlace:1',
      (s) => snapshots.push(describeSnapshot(s)),
      {
        load,
        retry: { random: kFixedRandom },
      },
    );
    expect(describeSnapshot(platforms.snapshot)).toBe('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshots).toEqual(['waiting error=IoException: offline']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(snapshots).toEqual(['waiting error=IoException: offline', 'done [q1]']);
    expect(load).toHaveBeenCalledTimes(2);
    platforms.dispose();
  });

  it('gives a done snapshot with an empty list for a stop place without quays', async () => {
    const snapshots: string[] = [];
    new StopPlacePlatforms('NSR:StopPlace:404', (s) => snapshots.push(describeSnapshot(s)), {
      load: scriptedLoad(dictionaryOf(quay('q1'))),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshots).toEqual(['done []']);
  });

  it('stops at a real fault, reports it under its label and stays waiting with it', async () => {
    const reporting = recordingReporting();
    const snapshots: string[] = [];
    const load = scriptedLoad(new Error('bad answer'));
    new StopPlacePlatforms('NSR:StopPlace:1', (s) => snapshots.push(describeSnapshot(s)), {
      load,
      retry: { reporting },
    });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(snapshots).toEqual(['waiting error=Error: bad answer']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(reporting.reasons).toEqual(['PlatformsProvider']);
  });

  it('stops retrying and publishes nothing more once disposed', async () => {
    const snapshots: string[] = [];
    const load = scriptedLoad(new IoException('offline'));
    const platforms = new StopPlacePlatforms(
      'NSR:StopPlace:1',
      (s) => snapshots.push(describeSnapshot(s)),
      { load, retry: { random: kFixedRandom } },
    );
    await vi.advanceTimersByTimeAsync(0);
    platforms.dispose();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(snapshots).toHaveLength(1);
    expect(describeSnapshot(platforms.snapshot)).toBe('none');
  });
});

describe('PlatformsProvider', () => {
  it('rebuilds from none to the sorted quays and loads once per stop place', async () => {
    const load = scriptedLoad(
      dictionaryOf(
        quay('b', { publicCode: 'B' }),
        quay('a', { publicCode: 'A' }),
        quay('x', { stopPlaceId: 'NSR:StopPlace:2' }),
      ),
    );
    const builder = (snapshot: AsyncSnapshot<readonly Platform[]>) => (
      <p data-testid="quays">{describeSnapshot(snapshot)}</p>
    );
    const view = render(
      <PlatformsProvider stopPlaceId="NSR:StopPlace:1" load={load} builder={builder} />,
    );
    expect(screen.getByTestId('quays').textContent).toBe('none');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('quays').textContent).toBe('done [a,b]');

    view.rerender(
      <PlatformsProvider stopPlaceId="NSR:StopPlace:1" load={load} builder={builder} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(load).toHaveBeenCalledTimes(1);

    view.rerender(
      <PlatformsProvider stopPlaceId="NSR:StopPlace:2" load={load} builder={builder} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('quays').textContent).toBe('done [x]');
  });

  it('draws the quays of a dictionary at hand in its first render, with no load', async () => {
    const atHand = dictionaryOf(
      quay('b', { publicCode: 'B' }),
      quay('a', { publicCode: 'A' }),
      quay('x', { stopPlaceId: 'NSR:StopPlace:2' }),
    );
    const load = scriptedLoad(new IoException('offline'));
    const drawn: string[] = [];
    const builder = (snapshot: AsyncSnapshot<readonly Platform[]>) => {
      drawn.push(describeSnapshot(snapshot));
      return null;
    };
    const provider = (stopPlaceId: string) => (
      <PlatformsProvider
        stopPlaceId={stopPlaceId}
        load={load}
        loaded={() => atHand}
        builder={builder}
      />
    );
    const view = render(provider('NSR:StopPlace:1'));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(drawn).toEqual(['done [a,b]']);

    // Another stop place of the same screen reads the same dictionary.
    view.rerender(provider('NSR:StopPlace:2'));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(drawn.at(-1)).toBe('done [x]');
    expect(load).not.toHaveBeenCalled();
  });

  it('loads, with retries, while no dictionary is at hand', async () => {
    const load = scriptedLoad(new IoException('offline'), dictionaryOf(quay('a')));
    const builder = (snapshot: AsyncSnapshot<readonly Platform[]>) => (
      <p data-testid="quays">{describeSnapshot(snapshot)}</p>
    );
    render(
      <PlatformsProvider
        stopPlaceId="NSR:StopPlace:1"
        load={load}
        loaded={() => undefined}
        retry={{ random: kFixedRandom, reporting: recordingReporting() }}
        builder={builder}
      />,
    );
    expect(screen.getByTestId('quays').textContent).toBe('none');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('quays').textContent).toMatch(/^waiting error=/);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('quays').textContent).toBe('done [a]');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
