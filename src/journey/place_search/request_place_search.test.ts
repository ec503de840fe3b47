import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorReporting } from '../../common/lifecycle/recording_error_reporting';
import { ApiException } from '../../base/errors/api_exception';
import { createBackoffStrategy } from '../../common/network';
import { kMaxPlaceSearchRetries } from './request_place_search';
import { results, ScriptedRequestSearch } from './testing/fake_place_search';

/** A factor of exactly 1.6 per failure: 1 s, 1.6 s, 2.56 s, … up to 30 s. */
const backoff = createBackoffStrategy(1000, 30_000, () => 0.5);
const networkError = () => new ApiException(503, 'unavailable');
const parserError = () => new SyntaxError('Unexpected token < in JSON');

function setUp(options: { maxRetries?: number } = {}) {
  const reporting = new RecordingErrorReporting();
  const search = new ScriptedRequestSearch({ backoff, errorReporting: reporting, ...options });
  return { search, reporting };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a request-based place search', () => {
  it('asks the first keystroke at once and the whole burst when typing pauses, never the middle', async () => {
    const { search } = setUp();
    search.query.value = 'S';
    await vi.advanceTimersByTimeAsync(30);
    search.query.value = 'St';
    await vi.advanceTimersByTimeAsync(30);
    search.query.value = 'Sto';
    expect(search.askedTexts).toEqual(['S']);
    expect(search.isSearching.value).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(search.askedTexts).toEqual(['S']);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.askedTexts).toEqual(['S', 'Sto']);
    // After the pause the next keystroke is asked at once again.
    await vi.advanceTimersByTimeAsync(200);
    search.query.value = 'Stor';
    expect(search.askedTexts).toEqual(['S', 'Sto', 'Stor']);
  });

  it('empties results and error at once when the field is cleared, and drops the old answer', async () => {
    const { search } = setUp();
    search.query.value = 'Torget';
    search.query.value = '';
    expect(search.results.value).toBeNull();
    expect(search.error.value).toBeNull();
    expect(search.isSearching.value).toBe(false);
    search.requests[0]!.resolve(results('Torget'));
    await vi.advanceTimersByTimeAsync(500);
    expect(search.results.value).toBeNull();
    // The text waiting for the quiet time is not asked after the clear.
    expect(search.askedTexts).toEqual(['Torget']);
  });

  it.each([
    {
      case: 'an older answer after the newer one is dropped',
      order: ['newer', 'older'] as const,
      shown: ['B', 'B'],
      searching: [false, false],
    },
    {
      case: 'an older answer before the newer one is shown, the spinner still on',
      order: ['older', 'newer'] as const,
      shown: ['A', 'B'],
      searching: [true, false],
    },
  ])('$case', async ({ order, shown, searching }) => {
    const { search } = setUp();
    search.query.value = 'a';
    await vi.advanceTimersByTimeAsync(200);
    search.query.value = 'b';
    const [older, newer] = search.requests;
    const seen: string[] = [];
    const spinner: boolean[] = [];
    for (const which of order) {
      if (which === 'older') older!.resolve(results('A'));
      else newer!.resolve(results('B'));
      await flush();
      seen.push(search.results.value?.suggestions[0]?.name ?? '');
      spinner.push(search.isSearching.value);
    }
    expect(seen).toEqual(shown);
    expect(spinner).toEqual(searching);
  });

  it('shows a failure with the spinner on and asks again after growing pauses', async () => {
    const { search } = setUp();
    search.query.value = 'Kaia';
    for (let attempt = 0; attempt < 3; attempt++) {
      search.last.reject(networkError());
      await flush();
      expect(search.error.value?.exception).toBeInstanceOf(ApiException);
      expect(search.results.value).toBeNull();
      expect(search.isSearching.value).toBe(true);
      await vi.advanceTimersByTimeAsync(backoffAfter(attempt) - 1);
      expect(search.requests).toHaveLength(attempt + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(search.askedTexts).toEqual(['Kaia', 'Kaia', 'Kaia', 'Kaia']);
    search.last.resolve(results('Kaia'));
    await flush();
    expect(search.error.value).toBeNull();
    expect(search.isSearching.value).toBe(false);
  });

  it('starts the pauses at 1 s again when the text changes', async () => {
    const { search } = setUp();
    search.query.value = 'Kai';
    search.last.reject(networkError());
    await vi.advanceTimersByTimeAsync(1000);
    search.last.reject(networkError());
    await vi.advanceTimersByTimeAsync(500);
    search.query.value = 'Kaia';
    expect(search.askedTexts).toEqual(['Kai', 'Kai', 'Kaia']);
    search.last.reject(networkError());
    await vi.advanceTimersByTimeAsync(999);
    expect(search.requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.askedTexts).toEqual(['Kai', 'Kai', 'Kaia', 'Kaia']);
  });

  it('gives up after a bounded number of retries, keeping the error and stopping the spinner', async () => {
    const { search } = setUp();
    search.query.value = 'Flyplassen';
    for (let attempt = 0; attempt <= kMaxPlaceSearchRetries; attempt++) {
      search.last.reject(networkError());
      await vi.advanceTimersByTimeAsync(30_000);
    }
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(search.requests).toHaveLength(1 + kMaxPlaceSearchRetries);
    expect(search.error.value).not.toBeNull();
    expect(search.isSearching.value).toBe(false);
    // A new text asks again.
    search.query.value = 'Flyplassen ';
    expect(search.requests).toHaveLength(2 + kMaxPlaceSearchRetries);
    expect(search.isSearching.value).toBe(true);
  });

  it('does not ask again a request the source refused', async () => {
    const refused = new ApiException(403, 'key refused');
    const search = new ScriptedRequestSearch({
      backoff,
      errorReporting: new RecordingErrorReporting(),
      shouldRetry: (error) => error !== refused,
    });
    search.query.value = 'Kaia';
    search.last.reject(refused);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(search.requests).toHaveLength(1);
    expect(search.error.value?.exception).toBe(refused);
    expect(search.isSearching.value).toBe(false);
  });

  it('reports a failure that is not the network’s once, without the typed text, until an answer comes', async () => {
    const { search, reporting } = setUp();
    search.query.value = 'Storgata 12';
    search.last.reject(parserError());
    await vi.advanceTimersByTimeAsync(1000);
    search.last.reject(parserError());
    await vi.advanceTimersByTimeAsync(300);
    search.query.value = 'Storgata 12B';
    search.last.reject(parserError());
    await flush();
    expect(reporting.reasons).toEqual(['request_place_search']);
    expect(JSON.stringify(reporting.recorded)).not.toContain('Storgata');

    await vi.advanceTimersByTimeAsync(1000);
    search.last.resolve(results('Storgata 12B'));
    await flush();
    search.query.value = 'Storgata 14';
    search.last.reject(parserError());
    await flush();
    expect(reporting.reasons).toEqual(['request_place_search', 'request_place_search']);
  });

  it('never reports the network’s failures', async () => {
    const { search, reporting } = setUp();
    search.query.value = 'Kaia';
    search.last.reject(networkError());
    await flush();
    expect(reporting.recorded).toEqual([]);
    expect(search.error.value).not.toBeNull();
  });

  it('changes nothing after it is disposed', async () => {
    const { search } = setUp();
    search.query.value = 'Kaia';
    const request = search.last;
    search.dispose();
    request.resolve(results('Kaia'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(search.results.value).toBeNull();
    expect(search.requests).toHaveLength(1);
  });
});

function backoffAfter(attempt: number): number {
  let pause: number | undefined;
  for (let i = 0; i <= attempt; i++) pause = backoff(pause);
  return pause!;
}
