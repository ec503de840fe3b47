import { describe, expect, it, vi } from 'vitest';
import { alertJson, marloQuayListJson } from '../testing/transit_fixtures';
import { ScriptedFetch } from '../testing/scripted_fetch';
import type { HttpAnswer } from '../utils/http_get';
import {
  kEarlyQuayListKey,
  kEarlyAnswerMaxAgeMs,
  kEarlyAnswerSlot,
  offerEarlyAnswer,
  takeEarlyAnswer,
  type EarlyAnswer,
} from './early_answer';
import { MarloClient } from './marlo_client';
import type { MarloErrorReporter } from './marlo_client_reporter';

const kUrl = 'https://marlo.test/api/notifications';
const kSentAt = Date.parse('2025-03-05T06:10:00Z');

function early(answer: HttpAnswer | undefined, overrides: Partial<EarlyAnswer> = {}): EarlyAnswer {
  return { url: kUrl, sentAt: kSentAt, answer: Promise.resolve(answer), ...overrides };
}

describe('takeEarlyAnswer', () => {
  it.each([
    ['just sent', kSentAt, true],
    ['at the age limit', kSentAt + kEarlyAnswerMaxAgeMs, true],
    ['past the age limit', kSentAt + kEarlyAnswerMaxAgeMs + 1, false],
    ['sent "later" than now (a clock set back)', kSentAt - 1, false],
  ])('takes an answer %s: %s', (_, now, taken) => {
    const slots = {};
    offerEarlyAnswer(early({ status: 200, body: '[]' }), slots);
    expect(takeEarlyAnswer(kUrl, now, slots) !== undefined).toBe(taken);
  });

  it('gives it once only, and to the same address only', () => {
    const slots = {};
    offerEarlyAnswer(early({ status: 200, body: '[]' }), slots);
    expect(takeEarlyAnswer(kUrl, kSentAt, slots)).toBeDefined();
    expect(takeEarlyAnswer(kUrl, kSentAt, slots)).toBeUndefined();

    offerEarlyAnswer(early({ status: 200, body: '[]' }), slots);
    expect(takeEarlyAnswer('https://other.test/api/notifications', kSentAt, slots)).toBeUndefined();
    expect(takeEarlyAnswer(kUrl, kSentAt, slots)).toBeUndefined();
  });

  it('ignores whatever else stands in its slot', () => {
    for (const value of [null, 'x', { url: kUrl, sentAt: 'now' }, { url: kUrl, sentAt: kSentAt }]) {
      const slots = { [kEarlyAnswerSlot]: value };
      expect(takeEarlyAnswer(kUrl, kSentAt, slots)).toBeUndefined();
    }
  });
});

describe('MarloClient taking the early alert list', () => {
  const kAlerts = JSON.stringify([alertJson({ id: 'early' })]);

  function setUp(
    offered: Promise<HttpAnswer | undefined> | undefined,
    tasks: { nextTask?: () => Promise<void>; decoded?: () => void } = {},
  ) {
    const stub = new ScriptedFetch();
    stub.on('/api/notifications', { body: [alertJson({ id: 'fetched' })] });
    const errors: string[] = [];
    const reporter: MarloErrorReporter = {
      log: () => undefined,
      recordError: (error) => errors.push(String(error)),
    };
    const asked: string[] = [];
    const client = new MarloClient('marlo.test', {
      fetch: stub.fetch,
      reporter,
      clock: () => new Date(kSentAt),
      // Read as an answer is decoded.
      developerMode: () => {
        tasks.decoded?.();
        return false;
      },
      ...(tasks.nextTask === undefined ? {} : { nextTask: tasks.nextTask }),
      takeEarlyAnswer: (url) => {
        asked.push(url);
        const taken = offered;
        offered = undefined;
        return taken;
      },
    });
    return { stub, client, errors, asked };
  }

  it('shows the early alerts without asking again, and asks afresh at the next poll', async () => {
    const { stub, client, asked } = setUp(Promise.resolve({ status: 200, body: kAlerts }));
    expect((await client.getNotifications()).map((n) => n.id)).toEqual(['early']);
    expect(asked).toEqual([kUrl]);
    expect(stub.requests).toHaveLength(0);
    expect((await client.getNotifications()).map((n) => n.id)).toEqual(['fetched']);
    expect(stub.requests).toHaveLength(1);
  });

  it('decodes them in a task of its own, not in the task of the first ask', async () => {
    const waiting: (() => void)[] = [];
    let decoded = 0;
    const { client } = setUp(Promise.resolve({ status: 200, body: kAlerts }), {
      nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
      decoded: () => decoded++,
    });
    const asked = client.getNotifications();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(decoded).toBe(0);
    let settled = false;
    void asked.finally(() => (settled = true));
    while (!settled) {
      await vi.waitFor(() => expect(settled || waiting.length > 0).toBe(true));
      waiting.shift()?.();
    }
    expect((await asked).map((n) => n.id)).toEqual(['early']);
    expect(decoded).toBe(1);
  });

  it.each([
    ['a failed request', () => Promise.resolve(undefined)],
    ['a promise that rejects after all', () => Promise.reject(new Error('gone'))],
    ['a refusal', () => Promise.resolve({ status: 503, body: kAlerts })],
    ['a body that is no JSON', () => Promise.resolve({ status: 200, body: '<html>' })],
    ['a body that is no list', () => Promise.resolve({ status: 200, body: '{"id":"x"}' })],
    ['a list of which nothing decodes', () => Promise.resolve({ status: 200, body: '[{"id":1}]' })],
  ])('passes over %s silently and sends the request as usual', async (_, offer) => {
    const { stub, client, errors } = setUp(offer());
    expect((await client.getNotifications()).map((n) => n.id)).toEqual(['fetched']);
    expect(stub.requests.map((r) => r.url)).toEqual([kUrl]);
    expect(errors).toEqual([]);
  });
});

describe('an early quay list', () => {
  it('is decoded in a task of its own, not in the task of the first ask', async () => {
    let endTask: () => void = () => undefined;
    const stub = new ScriptedFetch();
    const client = new MarloClient('marlo.test', {
      fetch: stub.fetch,
      takeNamedEarlyAnswer: (key) =>
        key === kEarlyQuayListKey
          ? {
              url: 'https://marlo.test/api/platforms',
              sentAt: kSentAt,
              answer: Promise.resolve({ status: 200, body: JSON.stringify(marloQuayListJson()) }),
            }
          : undefined,
      nextTask: () => new Promise<void>((resolve) => (endTask = resolve)),
    });
    const asked = client.getPlatformDictionary();
    let settled = false;
    void asked.then(() => (settled = true));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(settled).toBe(false);
    expect(client.platformDictionarySync).toBeUndefined();
    // Its parse and its slices take further tasks of their own.
    for (let task = 0; task < 10 && !settled; task++) {
      endTask();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
    expect((await asked).getById('NSR:Quay:11')?.stopPlaceId).toBe('NSR:StopPlace:1');
    expect(stub.requests).toHaveLength(0);
  });
});
