/*
 * Drives `MarloClient` against a scripted `fetch` and a frozen clock, checking the requests it
 * sends, the values it gives and the failures it raises. Each test scripts its answers by a part
 * of the URL, calls the client, then inspects the result, the recorded requests and the collected
 * reports. The stub, reporter and client are shared variables renewed before every test, with the
 * stub created ahead of the client that uses its `fetch`. The last group feeds generated bodies to
 * the decoders.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNetworkError } from '../../common/network/network_errors';
import { TripDateId } from '../domain/index';
import { isUnimplementedOperationError } from '../m_api_client';
import { ScriptedFetch } from '../testing/scripted_fetch';
import type { ScriptedAnswer } from '../testing/scripted_fetch';
import { alertJson, marloQuayListJson } from '../testing/transit_fixtures';
import { ApiException } from '../../base/errors/api_exception';
import { kScheduleCacheMaxEntries, MarloClient } from './marlo_client';
import type { MarloErrorReporter } from './marlo_client_reporter';
import { decoderInputs } from './testing/json_mutations';
import { ResponseTooLargeError } from '../../platform/network/index';
import { forecastJson, invalidationJson, scheduleItemJson } from './testing/marlo_fixtures';

const kHost = 'marlo.test';
const kBase = 'https://marlo.test';
const kQuay = 'NSR:Quay:11';
// Half an hour before the fixtures' call at 06:40 UTC.
const kNow = new Date('2025-03-05T06:10:00Z');

/**
 * One entry per reporter call, in call order. A log has neither reason nor information, so its
 * `reason` reads as `undefined` in the expectations below.
 */
interface Report {
  readonly kind: 'log' | 'error';
  readonly text: string;
  readonly reason?: string;
  readonly information?: readonly string[];
}

/**
 * Keeps logs and errors in a single list so that a test can check their order relative to each
 * other. The stack is dropped and the error reduced to its text.
 */
function recordingReporter(): MarloErrorReporter & { reports: Report[] } {
  const reports: Report[] = [];
  return {
    reports,
    log: (message) => reports.push({ kind: 'log', text: message }),
    recordError: (error, _stack, reason, information) =>
      reports.push({ kind: 'error', text: String(error), reason, information }),
  };
}

/**
 * Called without an argument it holds one forecast; tests that need an answer free of real time
 * pass an empty list. Invalidations are empty either way.
 */
function forecastBody(forecasts: unknown[] = [forecastJson()]) {
  return { forecasts, forecast_invalidations: [] };
}

let stub: ScriptedFetch;
let reporter: ReturnType<typeof recordingReporter>;
let client: MarloClient;

/**
 * Reads the shared `stub` and `reporter` at the time of the call, so a test that replaces `stub`
 * must do so before building its client.
 */
function newClient(options: { developerMode?: boolean } = {}): MarloClient {
  return new MarloClient(kHost, {
    fetch: stub.fetch,
    reporter,
    developerMode: () => options.developerMode ?? false,
  });
}

/** Fails the test unless `promise` fails with an `ApiException`, which it returns. */
async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  // Success is mapped to `undefined`, which then fails the instance check. A promise that wrongly
  // succeeds can therefore not slip through.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

beforeEach(() => {
  // The clock is frozen before the client is built. Request windows, cache days and timeouts then
  // depend only on the time a test sets or advances.
  vi.useFakeTimers({ now: kNow });
  stub = new ScriptedFetch();
  reporter = recordingReporter();
  client = newClient();
});

afterEach(() => {
  // Fake timers are global to the test run, so they must be undone even when a test fails.
  vi.useRealTimers();
});

describe('MarloClient requests', () => {
  // Comparing the header entries as a list checks their order too, which comparing objects would
  // not. At noon UTC the window opens at 11:45, fifteen minutes back, and closes 36 hours after
  // noon, at the midnight that ends 6 March.
  it('sends the three headers in order and encodes the id in schedule and forecast paths', async () => {
    vi.setSystemTime(new Date('2025-03-05T12:00:00Z'));
    stub.on('/api/schedule/', { body: [] }).on('/api/forecasts', { body: forecastBody([]) });
    await client.getPlatformDepartures(kQuay);
    const [schedule, forecasts] = stub.requests;
    expect(schedule?.url).toBe(
      `${kBase}/api/schedule/NSR%3AQuay%3A11?From=2025-03-05T11%3A45%3A00Z&To=2025-03-07T00%3A00%3A00Z`,
    );
    expect(forecasts?.url).toBe(
      `${kBase}/api/forecasts-and-forecast-invalidations/NSR%3AQuay%3A11`,
    );
    expect(Object.entries(schedule?.headers ?? {})).toEqual([
      ['Accept', '*/*'],
      ['Version', 'v1.0'],
      ['User-Agent', 'Havmora-App-Android/4.27+7150'],
    ]);
  });

  // For 5 March the window runs from 18:00 UTC the day before to 06:00 UTC the day after, 36 hours
  // in all. The current time of 06:10 plays no part in it.
  it('asks for the window of a trip’s operating date', async () => {
    stub.on('/api/schedule/', { body: [] }).on('/api/forecasts', { body: forecastBody([]) });
    await client.getJourneyStopTimes(new TripDateId('1234', '2025-03-05'));
    expect(stub.to('/api/schedule/')[0]?.url).toBe(
      `${kBase}/api/schedule/1234?From=2025-03-04T18%3A00%3A00Z&To=2025-03-06T06%3A00%3A00Z`,
    );
  });

  // Unescaped, the slashes, `?` and `#` in these ids would change the path, start a query or cut
  // the URL short. Each must arrive percent-encoded as a single segment.
  it('keeps ids that carry path or query characters inside their path segment', async () => {
    stub.on('/api/', { body: [] });
    await client.getVesselItinerary(
      new Date('2025-03-05T06:40:00Z'),
      new TripDateId('../platforms?x=1#y'),
    );
    // The empty list scripted for both calls is not the object a forecast answer has, so a failure
    // here is swallowed: only the requested URL matters.
    await client.getPlatformForecasts('a/b?c').catch(() => undefined);
    expect(stub.requests.map((r) => r.url)).toEqual([
      `${kBase}/api/vessel-itinerary-update-events/..%2Fplatforms%3Fx%3D1%23y?RequestTime=2025-03-05T06%3A40%3A00.000Z`,
      `${kBase}/api/forecasts-and-forecast-invalidations/a%2Fb%3Fc`,
    ]);
  });

  it('uses the scheme of a host that carries one', async () => {
    stub.on('/api/notifications', { body: [] });
    await new MarloClient('http://127.0.0.1:4301', { fetch: stub.fetch }).getNotifications();
    expect(stub.requests[0]?.url).toBe('http://127.0.0.1:4301/api/notifications');
  });

  // Success is the range 200 to 299, tested at both edges. A redirect status such as 301 counts as
  // a failure.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [301, false],
    [199, false],
    [404, false],
    [500, false],
  ])('treats status %i as success: %s', async (status, accepted) => {
    stub.on('/api/notifications', { status, body: [] });
    const result = client.getNotifications();
    if (accepted) {
      await expect(result).resolves.toEqual([]);
    } else {
      const error = await apiFailure(result);
      // The HTTP status itself becomes the code, in contrast to the 400 given for transport and
      // decoding failures.
      expect(error.code).toBe(status);
      expect(error.message).toBe(`Bad status code for ${kBase}/api/notifications`);
    }
  });

  // The unknown `attachment` key must neither exhaust the stack nor cost the alert that carries
  // it, even with developer mode on.
  it('keeps every alert in developer mode when one carries JSON nested thousands deep', async () => {
    // Each repeat opens a list and an object, so 2,500 repeats nest 5,000 levels deep.
    const deep = `${'[{"k":'.repeat(2_500)}0${'}]'.repeat(2_500)}`;
    // The deep value is spliced in as text, replacing the alert's last brace, so that the test
    // need not build or serialise such a structure itself.
    const first = JSON.stringify(alertJson()).replace(/}$/, `,"attachment":${deep}}`);
    const second = JSON.stringify(alertJson({ id: 'alert-2' }));
    stub.on('/api/notifications', { body: `[${first},${second}]` });
    const alerts = await newClient({ developerMode: true }).getNotifications();
    expect(alerts.map((alert) => alert.id)).toEqual(['alert-1', 'alert-2']);
  });

  it('refuses an answer larger than 16 MiB with code 400, no network failure', async () => {
    // The spaces alone fill 16 MiB and the two brackets take the body past it. It is otherwise a
    // valid empty list, so nothing but its size can be the cause of the failure.
    stub.on('/api/notifications', { body: `[${' '.repeat(16 * 1024 * 1024)}]` });
    const error = await apiFailure(client.getNotifications());
    expect(error.code).toBe(400);
    expect(error.innerException).toBeInstanceOf(ResponseTooLargeError);
    // The code 400 is the same as for a lost connection. Only the inner exception tells the two
    // apart, so callers must not judge by the code.
    expect(isNetworkError(error)).toBe(false);
  });

  // The original error has to survive as the inner exception, because `isNetworkError` must still
  // recognise the failure after it was wrapped.
  it('turns a transport failure into code 400 "Request failed" carrying the error', async () => {
    const cause = new TypeError('fetch failed');
    stub.on('/api/notifications', { fail: cause });
    const error = await apiFailure(client.getNotifications());
    expect(error).toMatchObject({ code: 400, message: 'Request failed', innerException: cause });
    expect(isNetworkError(error)).toBe(true);
  });

  // JavaScript can throw a plain string. There is no error object to carry on then, so its text
  // has to appear in the message.
  it('names a thrown value that is not an error in the message', async () => {
    stub.on('/api/notifications', { fail: 'socket closed' });
    const error = await apiFailure(client.getNotifications());
    expect(error.code).toBe(400);
    expect(error.message).toMatch(
      /^HttpClient failed without Exception object\.\.\. socket closed /,
    );
  });

  it('bounds a hung request: aborted and failed as a network failure after 90 s', async () => {
    stub.on('/api/notifications', { hang: true });
    const result = client.getNotifications();
    let settled = false;
    // Notes when the request settles and also handles the rejection, which would otherwise count
    // as unhandled while the clock is being advanced.
    result.catch(() => (settled = true));
    // One millisecond short of 90 s the request must still be open; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await apiFailure(result);
    expect(error).toMatchObject({ code: 400, message: 'Request failed' });
    expect((error.innerException as Error).name).toBe('TimeoutError');
    expect(stub.requests[0]?.signal?.aborted).toBe(true);
    expect(isNetworkError(error)).toBe(true);
  });

  // Three requests hang at first: the quay list and both halves of a poll. The second poll ten
  // seconds later must abort the hung ones and send new ones, and the callers still waiting on the
  // old requests must receive the new answers.
  it("lets a quay's next poll replace its hung one, and asks again for the quay list once Marlo answers", async () => {
    const item = scheduleItemJson();
    // Answers are used up in order: the first request to a path hangs, the second gets the body.
    stub.on('/api/schedule/', { hang: true }, { body: [item] });
    stub.on('/api/forecasts', { hang: true }, { body: forecastBody() });
    stub.on('/api/platforms', { hang: true }, { body: marloQuayListJson() });
    const quays = client.getPlatformDictionary();
    const first = client.getPlatformDepartures(kQuay);
    await vi.advanceTimersByTimeAsync(10_000);
    // The next poll asks for a window that starts 10 s later: the same schedule all the same.
    const second = client.getPlatformDepartures(kQuay);
    // Moves no time, but lets the pending promise steps run, so the replacement requests can
    // finish well before a timeout could intervene.
    await vi.advanceTimersByTimeAsync(0);
    // The first caller is not failed by the abort: it gets the same departures as the second.
    expect(await first).toEqual(await second);
    expect((await first).length).toBeGreaterThan(0);
    for (const path of ['/api/schedule/', '/api/forecasts', '/api/platforms']) {
      // Exactly two requests per path, the hung one aborted and its successor left alone. The path
      // is passed as the message so that a failure names it.
      expect(
        stub.to(path).map((request) => request.signal?.aborted),
        path,
      ).toEqual([true, false]);
    }
    expect((await quays).platforms.length).toBeGreaterThan(0);
  });

  // Status 200 says nothing about the body: `<html>` is not JSON, so the syntax error becomes an
  // `ApiException`. It is also reported with URL and status, and must not pass for a network
  // failure.
  it('turns an unreadable body into code 400 and reports it', async () => {
    stub.on('/api/notifications', { body: '<html>' });
    const error = await apiFailure(client.getNotifications());
    expect(error.code).toBe(400);
    expect(error.message).toMatch(/^SyntaxError/);
    expect(isNetworkError(error)).toBe(false);
    expect(reporter.reports).toEqual([
      expect.objectContaining({
        kind: 'error',
        reason: 'Marlo._getResource',
        information: [`url=${kBase}/api/notifications`, 'statusCode=200'],
      }),
    ]);
  });

  // These calls must throw directly instead of giving a rejected promise. Nothing is awaited, so
  // with a rejection `thrown` would stay `undefined` and the check would fail.
  it('refuses polylines, city bikes and lines at once, before any request', () => {
    for (const call of [
      () => client.getPolyline('1234'),
      () => client.getCityBikes(),
      () => client.getLines(),
    ]) {
      let thrown: unknown;
      try {
        void call();
      } catch (error) {
        thrown = error;
      }
      expect(isUnimplementedOperationError(thrown)).toBe(true);
    }
    expect(stub.requests).toEqual([]);
  });
});

describe('MarloClient schedules and departures', () => {
  const item = scheduleItemJson();

  // An element without quay is left out silently, while one that has a quay but does not decode is
  // logged and reported. Neither may cost the good element its place.
  it('drops elements without quay, skips a bad one and reports it once', async () => {
    const bad = scheduleItemJson({ quayRef: 'NSR:Quay:12' });
    // A number where a text is expected makes this element undecodable although its quay is
    // present.
    bad['line'] = { public_code: 5 };
    const noQuay = { ...scheduleItemJson(), quay: null };
    stub.on('/api/schedule/', { body: [noQuay, bad, item] });
    stub.on('/api/forecasts', { body: forecastBody() });
    const calls = await client.getPlatformDepartures(kQuay);
    expect(calls.map((c) => c.platformNsrId)).toEqual([kQuay]);
    expect(reporter.reports.map((r) => [r.kind, r.reason])).toEqual([
      ['log', undefined],
      ['error', 'Marlo._getResource.parse'],
    ]);
    expect(reporter.reports[0]?.text).toMatch(
      /^MARLO parse error silently ignored\.\.\. parsedResponse\.value=\[/,
    );
    // The index counts positions in the answer as received: the element without quay is 0, so the
    // bad one is 1 even though the former was dropped.
    expect(reporter.reports[1]?.text).toContain('[1].line.public_code');
  });

  // A call that decodes but has neither departure nor arrival cannot be placed on the board. It is
  // treated like an undecodable element: skipped and reported, as long as another call remains.
  it('shows the board without a call that has no scheduled time, and reports that call', async () => {
    const timeless = scheduleItemJson({ tripId: '77', departure: null, arrival: null });
    stub.on('/api/schedule/', { body: [timeless, item] });
    stub.on('/api/forecasts', { body: forecastBody() });
    const calls = await client.getPlatformDepartures(kQuay);
    expect(calls.map((c) => c.tripDateId?.tripId)).toEqual(['1234']);
    expect(reporter.reports).toEqual([
      expect.objectContaining({
        kind: 'error',
        reason: 'Marlo._getResource.parse',
        text: expect.stringContaining('has no scheduled time') as unknown,
      }),
    ]);
  });

  // With no readable call left, skipping would show an empty board as if nothing ran, so the whole
  // request fails. The element without quay does not count as a readable one, and the single
  // report carries the reason of the failed request, not of a skipped element.
  it('fails with code 400 when the only call with a quay does not decode', async () => {
    const bad = scheduleItemJson();
    bad['line'] = { public_code: 5 };
    stub.on('/api/schedule/', { body: [{ quay: null }, bad] });
    stub.on('/api/forecasts', { body: forecastBody() });
    const error = await apiFailure(client.getPlatformDepartures(kQuay));
    expect(error.code).toBe(400);
    expect(reporter.reports.map((r) => r.reason)).toEqual(['Marlo._getResource']);
  });

  // Schedules are kept and forecasts are not: two boards take one schedule request and two
  // forecast requests. After `clearCache` the third board fetches the schedule a second time.
  it('fetches a schedule once per id and day, forecasts every time, again after clearCache', async () => {
    stub.on('/api/schedule/', { body: [item] }).on('/api/forecasts', { body: forecastBody() });
    await client.getPlatformDepartures(kQuay);
    await client.getPlatformDepartures(kQuay);
    expect(stub.to('/api/schedule/')).toHaveLength(1);
    expect(stub.to('/api/forecasts')).toHaveLength(2);
    client.clearCache();
    await client.getPlatformDepartures(kQuay);
    expect(stub.to('/api/schedule/')).toHaveLength(2);
  });

  // A caller sees an empty list for A and B alike, but only A's was an actual answer worth
  // keeping. B is asked for twice, and C's failure must not block the next attempt.
  it('caches an empty schedule list, but not a 204 or a failure', async () => {
    stub.on('/api/forecasts', { body: forecastBody([]) });
    stub.on('/api/schedule/A', { body: [] });
    stub.on('/api/schedule/B', { status: 204 });
    stub.on('/api/schedule/C', { status: 500 }, { body: [] });
    for (const id of ['A', 'B']) {
      await expect(client.getPlatformDepartures(id)).resolves.toEqual([]);
      await expect(client.getPlatformDepartures(id)).resolves.toEqual([]);
    }
    await expect(client.getPlatformDepartures('C')).rejects.toBeInstanceOf(ApiException);
    await client.getPlatformDepartures('C');
    expect(stub.to('/api/schedule/A')).toHaveLength(1);
    expect(stub.to('/api/schedule/B')).toHaveLength(2);
    expect(stub.to('/api/schedule/C')).toHaveLength(2);
  });

  // The same quay is asked for exactly 24 hours later without clearing the cache, so only the
  // change of day can cause the second request.
  it('starts a new schedule entry on the next device-local day', async () => {
    stub.on('/api/schedule/', { body: [] }).on('/api/forecasts', { body: forecastBody([]) });
    await client.getPlatformDepartures(kQuay);
    vi.setSystemTime(kNow.getTime() + 86_400_000);
    await client.getPlatformDepartures(kQuay);
    expect(stub.to('/api/schedule/')).toHaveLength(2);
  });

  // Both trips share id 1234 and differ only by date, so each needs its own cache entry. Once 6
  // March begins in Oslo, the entry for the 5th is dropped and the one for the 6th stays.
  it('drops the schedules of past days when an Oslo day begins', async () => {
    stub.on('/api/forecasts', { body: forecastBody([]) });
    // The start of the window tells the two dates apart, as it lies at 18:00 UTC on the day before
    // the operating date.
    stub.on('From=2025-03-04T18', { body: [scheduleItemJson()] });
    stub.on('From=2025-03-05T18', {
      body: [scheduleItemJson({ departure: '2025-03-06T06:40:00Z' })],
    });
    // 22:30 UTC on 5 March is 23:30 in Oslo; an hour later it is the 6th there.
    vi.setSystemTime(new Date('2025-03-05T22:30:00Z'));
    const trip = new TripDateId('1234', '2025-03-05');
    const tomorrow = new TripDateId('1234', '2025-03-06');
    await client.getJourneyStopTimes(trip);
    await client.getJourneyStopTimes(tomorrow);
    vi.setSystemTime(new Date('2025-03-05T23:30:00Z'));
    await client.getJourneyStopTimes(trip);
    await client.getJourneyStopTimes(tomorrow);
    // Fetched again once after the turn, then kept through the night.
    await client.getJourneyStopTimes(trip);
    // Five calls give three requests: one for each date before midnight, and one more for the 5th
    // after it. A second request for the 6th would mean that the turn of the day had emptied too
    // much.
    expect(stub.to('/api/schedule/1234').map((r) => r.url.slice(kBase.length))).toEqual([
      expect.stringContaining('From=2025-03-04T18') as string,
      expect.stringContaining('From=2025-03-05T18') as string,
      expect.stringContaining('From=2025-03-04T18') as string,
    ]);
  });

  // Reading an entry must count as use. Quay 0 is the oldest by insertion, but being read again
  // moves it behind quay 1, which the new quay then pushes out.
  it(`keeps at most ${kScheduleCacheMaxEntries} schedules, dropping the least recently used`, async () => {
    stub.on('/api/schedule/', { body: [] }).on('/api/forecasts', { body: forecastBody([]) });
    const quays = Array.from({ length: kScheduleCacheMaxEntries }, (_, i) => `NSR:Quay:${i}`);
    for (const quay of quays) await client.getPlatformDepartures(quay);
    await client.getPlatformDepartures('NSR:Quay:0');
    await client.getPlatformDepartures('NSR:Quay:new');
    expect(stub.to('/api/schedule/')).toHaveLength(kScheduleCacheMaxEntries + 1);
    // Quay 1 was the least recently used; quay 0 was read just before the new one came.
    await client.getPlatformDepartures('NSR:Quay:0');
    await client.getPlatformDepartures('NSR:Quay:1');
    // One request more than before: quay 0 came from the cache and quay 1 had to be fetched.
    // Dropping by insertion order would have shown quay 0 missing instead.
    expect(stub.to('/api/schedule/')).toHaveLength(kScheduleCacheMaxEntries + 2);
    expect(stub.to('/api/schedule/').at(-1)?.url).toContain('/api/schedule/NSR%3AQuay%3A1?');
  });

  // A board without its real-time part is not given out as complete; the status of the failed
  // half, 503, reaches the caller.
  it('fails the departures when the forecasts fail, even though the schedule came', async () => {
    stub.on('/api/schedule/', { body: [item] }).on('/api/forecasts', { status: 503 });
    const error = await apiFailure(client.getPlatformDepartures(kQuay));
    expect(error.code).toBe(503);
  });

  // The timeless call is the only one here, so nothing is left to show and the request fails,
  // unlike the board above where another call remained.
  it('fails with code 400 when a call has no planned time at all', async () => {
    const timeless = scheduleItemJson({ departure: null, arrival: null });
    stub.on('/api/schedule/', { body: [timeless] }).on('/api/forecasts', { body: forecastBody() });
    expect((await apiFailure(client.getStopPlaceDepartures('NSR:StopPlace:1'))).code).toBe(400);
  });

  // The date is chosen in Oslo time, not UTC: the window starts at 18:00 UTC on the 5th, which is
  // the one for 6 March. The chosen date is then written into the id of each call, so later
  // lookups are dated.
  it('gives a trip without date today’s Oslo date, carried by every call', async () => {
    // 23:30 UTC on 5 March is 00:30 on 6 March in Oslo.
    vi.setSystemTime(new Date('2025-03-05T23:30:00Z'));
    stub.on('/api/schedule/', {
      body: [
        scheduleItemJson({ departure: '2025-03-06T06:40:00Z', arrival: null, sequenceOrder: 1 }),
        scheduleItemJson({ departure: '2025-03-06T07:00:00Z', arrival: null, sequenceOrder: 2 }),
      ],
    });
    stub.on('/api/forecasts', { body: forecastBody([]) });
    const calls = await client.getJourneyStopTimes(new TripDateId('1234'));
    expect(stub.to('/api/schedule/')[0]?.url).toContain('From=2025-03-05T18%3A00%3A00Z');
    expect(calls.map((c) => c.tripDateId?.toString())).toEqual([
      '1234+2025-03-06',
      '1234+2025-03-06',
    ]);
  });

  // The scheduled run is on 5 March and the trip is asked for on 1 April. Items of other dates are
  // left out, and having none left is a valid empty answer, not an error.
  it('gives an empty list for a trip that has no run on its date', async () => {
    stub.on('/api/schedule/', { body: [item] }).on('/api/forecasts', { body: forecastBody([]) });
    await expect(client.getJourneyStopTimes(new TripDateId('1234', '2025-04-01'))).resolves.toEqual(
      [],
    );
  });

  // Two items share 06:00 and arrive as 2, 1. Sorting by time alone would leave them in that
  // order, so the sequence has to break the tie.
  it('sorts schedule items by planned time, then by their place in the trip', async () => {
    stub.on('/api/schedule/', {
      body: [
        scheduleItemJson({ departure: '2025-03-05T07:00:00Z', sequenceOrder: 3 }),
        scheduleItemJson({ departure: '2025-03-05T06:00:00Z', sequenceOrder: 2 }),
        scheduleItemJson({ departure: '2025-03-05T06:00:00Z', sequenceOrder: 1 }),
      ],
    });
    const items = await client.getScheduleItems('1234');
    expect(items.map((i) => i.stopPointInJourneyPattern.sequenceOrder)).toEqual([1, 2, 3]);
  });
});

describe('MarloClient departures of a trip that runs today and tomorrow at 07:25', () => {
  // As Marlo writes them: Oslo wall-clock times with their offset; a first call has no
  // arrival; a cancelled run's calls come as invalidations without a reason, a passed
  // call's with one.
  const kToday = '2025-03-05T07:25:00+01:00';
  const kTomorrow = '2025-03-06T07:25:00+01:00';
  const run = (departure: string) =>
    scheduleItemJson({ departure, arrival: null, sequenceOrder: 1 });
  const other = scheduleItemJson({ tripId: '5678', departure: '2025-03-05T08:00:00+01:00' });
  // Fields that tie a forecast or invalidation to today's first call; tomorrow's run has the same
  // trip id, quay and sequence and differs only by day.
  const ofToday = { departure: kToday, arrival: null, sequenceOrder: 1 };

  // Each row gives the forecasts, the invalidations and the board expected from them, as trip,
  // departed flag and expected time. The flag is `undefined` where no forecast was applied and
  // `false` where one was. An invalidation without a reason leaves the call on the board; with
  // `NextStopChanged` it removes it.
  it.each([
    [
      'a cancellation of today’s run keeps it on the board, untouched by real time',
      [],
      [invalidationJson({ ...ofToday, reason: null })],
      [
        ['1234+2025-03-05', undefined, undefined],
        ['5678+2025-03-05', undefined, undefined],
        ['1234+2025-03-06', undefined, undefined],
      ],
    ],
    [
      'a forecast of today’s run gives today’s call its times, not tomorrow’s',
      [
        forecastJson({
          ...ofToday,
          predictedArrival: null,
          predictedDeparture: '2025-03-05T06:28:00Z',
        }),
      ],
      [],
      [
        ['1234+2025-03-05', false, '2025-03-05T06:28:00.000Z'],
        ['5678+2025-03-05', undefined, undefined],
        ['1234+2025-03-06', undefined, undefined],
      ],
    ],
    [
      'today’s run having passed takes today’s call off the board, not tomorrow’s',
      [],
      [invalidationJson({ ...ofToday, reason: 'NextStopChanged' })],
      [
        ['5678+2025-03-05', undefined, undefined],
        ['1234+2025-03-06', undefined, undefined],
      ],
    ],
  ])('%s', async (_, forecasts, invalidations, expected) => {
    // Twenty-five minutes before today's run, so the clock alone cannot take it off the board:
    // whatever is missing was removed by an invalidation.
    vi.setSystemTime(new Date('2025-03-05T06:00:00Z'));
    stub
      .on('/api/schedule/', { body: [run(kToday), other, run(kTomorrow)] })
      .on('/api/forecasts', { body: { forecasts, forecast_invalidations: invalidations } });
    const calls = await client.getPlatformDepartures(kQuay);
    expect(
      calls.map((c) => [
        c.tripDateId?.toString(),
        c.isDeparted,
        c.expectedDepartureTime?.toISOString(),
      ]),
    ).toEqual(expected);
  });
});

describe('MarloClient forecasts', () => {
  // The forecast path holds only the trip id. Telling the runs of different days apart is
  // therefore left to matching after the answer has come.
  it('sends the same request for a trip with or without date', async () => {
    stub.on('/api/forecasts', { body: forecastBody() });
    await client.getJourneyForecasts(new TripDateId('1234', '2025-03-05'));
    await client.getJourneyForecasts(new TripDateId('1234'));
    const [a, b] = stub.requests;
    expect(a?.url).toBe(b?.url);
    expect(a?.url).toBe(`${kBase}/api/forecasts-and-forecast-invalidations/1234`);
  });

  // A 204 has no body to decode; both lists must still exist, so callers can go through them
  // without a check.
  it('reads "no content" as no forecasts and no invalidations', async () => {
    stub.on('/api/forecasts', { status: 204 });
    const value = await client.getPlatformForecasts(kQuay);
    expect(value.forecasts).toEqual([]);
    expect(value.invalidations).toEqual([]);
  });

  // Forecasts are stricter than schedules and alerts: the good first forecast is given up along
  // with the bad second one.
  it('fails the whole answer for one bad forecast', async () => {
    stub.on('/api/forecasts', { body: forecastBody([forecastJson(), { trip_id: 1 }]) });
    expect((await apiFailure(client.getPlatformForecasts(kQuay))).code).toBe(400);
  });
});

describe('MarloClient traffic alerts', () => {
  // Channels decide for format 4.2 only. The 4.3 alert is kept although it names the same foreign
  // channel that excludes the 4.2 one.
  it.each([
    ['4.2 for this app', { version: '4.2', channels: ['Runviseapp'] }, true],
    ['4.2 for another channel', { version: '4.2', channels: ['Web'] }, false],
    ['4.3 whatever its channels', { version: '4.3', channels: ['Web'] }, true],
  ])('keeps an alert of format %s: %s', async (_, overrides, kept) => {
    stub.on('/api/notifications', { body: [alertJson({ id: 'x', ...overrides })] });
    const alerts = await client.getNotifications();
    expect(alerts.map((a) => a.id)).toEqual(kept ? ['x'] : []);
  });

  // The alerts around the bad one keep their order. The log entry, which has no reason, comes
  // before the error report.
  it('keeps the readable alerts when one does not decode, and reports that one', async () => {
    stub.on('/api/notifications', {
      body: [
        alertJson({ id: 'a' }),
        alertJson({ id: 'b', start_publish: 'soon' }),
        alertJson({ id: 'c' }),
      ],
    });
    const alerts = await client.getNotifications();
    expect(alerts.map((a) => a.id)).toEqual(['a', 'c']);
    expect(reporter.reports.map((r) => r.reason)).toEqual([undefined, 'Marlo._getResource.parse']);
  });

  // The only alert is of format 4.2, where channels matter, and has none to read. As with
  // schedules, having nothing readable is a failure, not an empty list.
  it('fails with code 400 when no alert decodes', async () => {
    stub.on('/api/notifications', { body: [alertJson({ version: '4.2', channels: null })] });
    expect((await apiFailure(client.getNotifications())).code).toBe(400);
  });

  // The alert is looked up in the full list, so the 404 is the client's own: the server answered
  // 200. Two lookups make two requests, as alerts are not cached.
  it('finds an alert by id, asking again each time, and fails with 404 for an unknown id', async () => {
    stub.on('/api/notifications', { body: [alertJson({ id: 'a' }), alertJson({ id: 'b' })] });
    expect((await client.getNotificationById('b')).id).toBe('b');
    const error = await apiFailure(client.getNotificationById('z'));
    expect(error).toMatchObject({ code: 404, message: 'Notification by id: z not found' });
    expect(stub.requests).toHaveLength(2);
  });
});

describe('MarloClient vessel itineraries', () => {
  const itinerary = {
    scheduled_date: '2025-03-05',
    trip_id: '1234',
    itinerary: [
      {
        place_name: 'Havmora kai',
        required_stop: true,
        scheduled_stop: true,
        scheduled_time: '2025-03-05T06:40:00Z',
        stop_place_id: 'NSR:StopPlace:1',
      },
    ],
    uuid: 'u-1',
    mmsi: '257000000',
    time: '2025-03-05T06:41:00Z',
  };

  // An itinerary never fails the caller for its body: one bad entry, a wrong shape or text that is
  // not JSON all give an empty list. The requested URL is returned in each case.
  it.each<[string, ScriptedAnswer, number]>([
    ['a list', { body: [itinerary] }, 1],
    ['an empty body', { body: '' }, 0],
    ['an object', { body: { itinerary: [] } }, 0],
    ['a list with a bad itinerary', { body: [{ ...itinerary, uuid: 5 }] }, 0],
    ['no JSON at all', { body: 'nope' }, 0],
  ])('reads %s without failing', async (_, answer, count) => {
    stub.on('/api/vessel', answer);
    const value = await client.getVesselItinerary(new Date(), new TripDateId('1234'));
    expect(value.vesselItinerary).toHaveLength(count);
    expect(value.url).toBe(stub.requests[0]?.url);
  });
});

describe('MarloClient quay list', () => {
  // Two lookups started together must share one download, and the synchronous getter stays
  // `undefined` until it has finished. `clearCache` spares the quay list, so the later lookup
  // sends nothing.
  it('builds both dictionaries from one request and keeps them', async () => {
    stub.on('/api/platforms', { body: marloQuayListJson() });
    expect(client.platformDictionarySync).toBeUndefined();
    const [platforms, stopPlaces] = await Promise.all([
      client.getPlatformDictionary(),
      client.getStopPlaceDictionary(),
    ]);
    expect(platforms.getById(kQuay)?.stopPlaceId).toBe('NSR:StopPlace:1');
    expect(stopPlaces.getById('NSR:StopPlace:2')?.name).toBe('Skjerøy');
    // Identity is checked, not just equal content: the getter hands out the very dictionary the
    // promise gave.
    expect(client.platformDictionarySync).toBe(platforms);
    client.clearCache();
    await client.getPlatformDictionary();
    expect(stub.requests).toHaveLength(1);
  });

  // A failed download must not be remembered, neither as a dictionary nor as a promise that keeps
  // rejecting. The second attempt sends a new request and succeeds.
  it('downloads again after a failure', async () => {
    stub.on('/api/platforms', { status: 500 }, { body: marloQuayListJson() });
    await expect(client.getPlatformDictionary()).rejects.toBeInstanceOf(ApiException);
    expect(client.platformDictionarySync).toBeUndefined();
    await expect(client.getPlatformDictionary()).resolves.toBeDefined();
    expect(stub.requests).toHaveLength(2);
  });
});

describe('MarloClient decoders on any body', () => {
  // Any body that reaches a decoder gives a value or an ApiException, nothing else.
  function bodies(valid: unknown): fc.Arbitrary<string> {
    // Mixes inputs derived from a valid body, which get deep into the decoder, with arbitrary text
    // that mostly stops at the JSON parser. `JSON.stringify` gives `undefined` for `undefined`,
    // which becomes an empty body.
    return fc.oneof(
      decoderInputs(valid).map((json) => JSON.stringify(json) ?? ''),
      fc.string(),
    );
  }

  // Each row holds a name, the URL part to script, a valid body to vary and the call that decodes
  // it.
  const endpoints: [string, string, unknown, (c: MarloClient) => Promise<unknown>][] = [
    [
      'schedule',
      '/api/schedule/',
      [scheduleItemJson(), scheduleItemJson({ sequenceOrder: 4 })],
      (c) => c.getScheduleItems('1234'),
    ],
    [
      'trip schedule',
      '/api/schedule/',
      [scheduleItemJson()],
      (c) => c.getJourneyStopTimes(new TripDateId('1234', '2025-03-05')),
    ],
    ['forecasts', '/api/forecasts', forecastBody(), (c) => c.getPlatformForecasts(kQuay)],
    [
      'alerts',
      '/api/notifications',
      [alertJson(), alertJson({ id: 'b' })],
      (c) => c.getNotifications(),
    ],
    ['quay list', '/api/platforms', marloQuayListJson(), (c) => c.downloadPlatformDictionary()],
    [
      'vessel itinerary',
      '/api/vessel',
      [],
      (c) => c.getVesselItinerary(new Date(), new TripDateId('1234')),
    ],
  ];

  it.each(endpoints)('%s', async (_, path, valid, call) => {
    // Undoes the fake clock set before each test, on which a step waiting for a timer would never
    // continue.
    vi.useRealTimers();
    await fc.assert(
      fc.asyncProperty(bodies(valid), async (body) => {
        // The trip schedule also needs forecasts, so a valid empty answer is scripted first; the
        // body under test follows for its own path.
        stub = new ScriptedFetch().on('/api/forecasts', { body: forecastBody([]) });
        stub.on(path, { body });
        // A new client for each body, since a schedule cached from an earlier run would be served
        // without decoding the new one.
        const fresh = newClient({ developerMode: true });
        try {
          await call(fresh);
        } catch (error) {
          // An `ApiException` is an allowed outcome. Anything else is thrown on, so that
          // fast-check records a failure and shrinks the body that caused it.
          if (!(error instanceof ApiException)) throw error;
        }
      }),
      { numRuns: 200 },
    );
  });
});
