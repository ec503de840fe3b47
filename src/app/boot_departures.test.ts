import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDate } from '../common/utils/local_date';
import { ScriptedFetch, type ScriptedAnswer } from '../transit_api/testing/scripted_fetch';
import {
  kEarlyAnswerMaxAgeMs,
  kEarlyAnswersSlot,
  offerNamedEarlyAnswer,
  takeNamedEarlyAnswer,
} from '../transit_api/marlo/early_answer';
import { MarloClient } from '../transit_api/marlo/marlo_client';
import { forecastJson, scheduleItemJson } from '../transit_api/marlo/testing/marlo_fixtures';
import { marloQuayListJson } from '../transit_api/testing/transit_fixtures';
import { kGlobalRequestTimers } from '../transit_api/utils/request_timers';
import { startBootDepartures } from './boot_departures';

const kBase = 'https://marlo.test';
const kQuay = 'NSR:Quay:11';
// Half an hour before the fixtures' call at 06:40 UTC.
const kNow = new Date('2025-03-05T06:10:00Z');

beforeEach(() => vi.useFakeTimers({ now: kNow }));
afterEach(() => vi.useRealTimers());

describe('takeNamedEarlyAnswer', () => {
  const sentAt = kNow.getTime();
  const offer = (slots: object, key = 'schedule:x') =>
    offerNamedEarlyAnswer(
      key,
      { url: `${kBase}/a`, sentAt, answer: Promise.resolve({ status: 200, body: '[]' }) },
      slots,
    );

  it.each([
    ['just sent', sentAt, true],
    ['at the age limit', sentAt + kEarlyAnswerMaxAgeMs, true],
    ['past the age limit', sentAt + kEarlyAnswerMaxAgeMs + 1, false],
    ['sent "later" than now (a clock set back)', sentAt - 1, false],
  ])('takes an answer %s: %s', (_, now, taken) => {
    const slots = {};
    offer(slots);
    expect(takeNamedEarlyAnswer('schedule:x', now, slots) !== undefined).toBe(taken);
  });

  it('gives each answer once, under its own name only, and keeps the others', () => {
    const slots = {};
    offer(slots, 'schedule:x');
    offer(slots, 'forecasts:x');
    expect(takeNamedEarlyAnswer('schedule:y', sentAt, slots)).toBeUndefined();
    expect(takeNamedEarlyAnswer('schedule:x', sentAt, slots)).toBeDefined();
    expect(takeNamedEarlyAnswer('schedule:x', sentAt, slots)).toBeUndefined();
    expect(takeNamedEarlyAnswer('forecasts:x', sentAt, slots)).toBeDefined();
    // Nothing of the object's own prototype passes for an answer.
    expect(takeNamedEarlyAnswer('toString', sentAt, slots)).toBeUndefined();
  });

  it('ignores whatever else stands in its slot', () => {
    for (const value of [
      null,
      'x',
      { 'schedule:x': null },
      { 'schedule:x': { url: `${kBase}/a`, sentAt: 'now', answer: Promise.resolve(undefined) } },
      { 'schedule:x': { url: `${kBase}/a`, sentAt } },
    ]) {
      const slots = { [kEarlyAnswersSlot]: value };
      expect(takeNamedEarlyAnswer('schedule:x', sentAt, slots)).toBeUndefined();
    }
  });
});

describe('a quay opened by its address', () => {
  const kSchedule = [scheduleItemJson()];
  const kQuayList = marloQuayListJson();
  const kForecasts = { forecasts: [forecastJson()], forecast_invalidations: [] };

  /** The page's early asks and the app's client, each with its own network. */
  function setUp(location: string, early: { schedule?: ScriptedAnswer } = {}) {
    const slots = {};
    const page = new ScriptedFetch()
      .on('/api/platforms', { body: kQuayList })
      .on('/api/schedule/', early.schedule ?? { body: kSchedule })
      .on('/api/forecasts', { body: kForecasts });
    startBootDepartures({
      location,
      fetch: (url, init) => page.fetch(url, init) as Promise<Response>,
      now: () => Date.now(),
      slots,
      marloBaseUrl: kBase,
      timers: kGlobalRequestTimers,
    });
    const app = new ScriptedFetch()
      .on('/api/platforms', { body: kQuayList })
      .on('/api/schedule/', { body: kSchedule })
      .on('/api/forecasts', { body: kForecasts });
    const client = new MarloClient('marlo.test', {
      fetch: app.fetch,
      takeNamedEarlyAnswer: (key) => takeNamedEarlyAnswer(key, Date.now(), slots),
    });
    return { page, app, client };
  }

  it('asks for its schedule, forecasts and the quay list at once, and the app shows them without asking again', async () => {
    const { page, app, client } = setUp('/quay/NSR%3AQuay%3A11');
    expect(page.requests.map((r) => r.url)).toEqual([
      `${kBase}/api/schedule/NSR%3AQuay%3A11?From=2025-03-05T05%3A55%3A00Z&To=2025-03-06T18%3A10%3A00Z`,
      `${kBase}/api/forecasts-and-forecast-invalidations/NSR%3AQuay%3A11`,
      `${kBase}/api/platforms`,
    ]);
    // The app starts a few seconds later: its own window would differ to the second.
    await vi.advanceTimersByTimeAsync(3000);
    const calls = await client.getPlatformDepartures(kQuay);
    expect(calls.map((c) => c.tripDateId?.tripId)).toEqual(['1234']);
    // The screen's title: the quay's name, from the page's quay list.
    const dictionary = await client.getPlatformDictionary();
    expect(dictionary.getById(kQuay)?.name).toBe('Havmora kai');
    expect(app.requests).toEqual([]);
    // The next poll asks afresh for the forecasts (the schedule is kept for the day).
    await client.getPlatformDepartures(kQuay);
    expect(app.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/forecasts-and-forecast-invalidations/NSR%3AQuay%3A11',
    ]);
  });

  it.each([
    ['a refusal', { status: 503, body: 'busy' }],
    ['no answer at all', { fail: new TypeError('fetch failed') }],
  ])('asks by itself after %s of the early schedule', async (_, schedule) => {
    const { app, client } = setUp('/quay/NSR%3AQuay%3A11', { schedule });
    const calls = await client.getPlatformDepartures(kQuay);
    expect(calls.map((c) => c.tripDateId?.tripId)).toEqual(['1234']);
    expect(app.to('/api/schedule/')).toHaveLength(1);
    expect(app.to('/api/forecasts')).toHaveLength(0);
  });

  it('leaves the early schedule to the schedule around now, not to an operating date’s', async () => {
    const { app, client } = setUp('/quay/NSR%3AQuay%3A11');
    await client.getSchedule(kQuay, LocalDate.fromIso('2025-03-05'));
    expect(app.to('/api/schedule/')).toHaveLength(1);
    await client.getSchedule(kQuay, undefined);
    expect(app.to('/api/schedule/')).toHaveLength(1);
  });

  it.each([
    ['/', []],
    ['/quay/', []],
    ['/alert_center', []],
    ['/departures_view', ['/api/platforms']],
    ['/stop_place/NSR%3AStopPlace%3A1', ['/api/platforms']],
  ])('at %s asks for %j', (location, paths) => {
    const { page } = setUp(location);
    expect(page.requests.map((r) => new URL(r.url).pathname)).toEqual(paths);
  });

  it('leaves the quay list for the stops screen, which makes its dictionaries without asking again', async () => {
    const { page, app, client } = setUp('/departures_view');
    const dictionary = await client.getPlatformDictionary();
    expect(dictionary.platforms.map((quay) => quay.id)).toEqual(['NSR:Quay:11']);
    expect(page.requests).toHaveLength(1);
    expect(app.requests).toEqual([]);
  });

  it('names its answers by the quay, so that another quay’s screen asks by itself', async () => {
    const { app, client } = setUp('/quay/NSR%3AQuay%3A11');
    await client.getPlatformDepartures('NSR:Quay:12');
    expect(app.requests).toHaveLength(2);
  });
});
