import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setQuestionnaireHost } from './questionnaire_host';
import {
  hideQuestionnaireNotification,
  kQuestionnaireLastIdKey,
  kQuestionnaireShownCountKey,
  QuestionnaireRateLimiter,
} from './questionnaire_rate_limiter';
import { FakeQuestionnaireHost } from './testing/fake_questionnaire_host';

let host: FakeQuestionnaireHost;

beforeEach(() => {
  host = new FakeQuestionnaireHost();
  setQuestionnaireHost(host);
});
afterEach(() => setQuestionnaireHost(undefined));

function stored() {
  return {
    id: host.preferences.getString(kQuestionnaireLastIdKey),
    count: host.preferences.getInt(kQuestionnaireShownCountKey),
  };
}

describe('QuestionnaireRateLimiter', () => {
  it.each([
    // [stored id, stored count, limited?, count after one more showing]
    [undefined, undefined, false, 1],
    ['other', 9, false, 1],
    ['q', undefined, false, 2],
    ['q', 4, false, 5],
    ['q', 5, true, 6],
    ['q', 1000, true, 1001],
  ])('last id %s with count %s', async (id, count, limited, after) => {
    if (id !== undefined) await host.preferences.setString(kQuestionnaireLastIdKey, id);
    if (count !== undefined) await host.preferences.setInt(kQuestionnaireShownCountKey, count);
    expect(QuestionnaireRateLimiter.isRateLimited('q')).toBe(limited);
    QuestionnaireRateLimiter.incrementShownCounter('q');
    expect(stored()).toEqual({ id: 'q', count: after });
  });

  it('stops offering a questionnaire once it is dismissed, and clears its notifications', async () => {
    host.active = [
      { id: 1, tag: 'ticket_questionnaire' },
      { id: 2, tag: 'planned_trip' },
      { id: 3, tag: undefined },
    ];
    QuestionnaireRateLimiter.dismissQuestionnaire('q');
    await hideQuestionnaireNotification();
    expect(stored()).toEqual({ id: 'q', count: 1000 });
    expect(QuestionnaireRateLimiter.isRateLimited('q')).toBe(true);
    expect(QuestionnaireRateLimiter.isRateLimited('new')).toBe(false);
    expect(host.cancelled).toContain(1);
    expect(host.cancelled).not.toContain(2);
    expect(host.cancelled).not.toContain(3);
  });

  it('fails plainly before the ticketing service is up', () => {
    host.initialised = false;
    expect(() => QuestionnaireRateLimiter.isRateLimited('q')).toThrow(
      'TolvaneService was assumed to have initialized at this point',
    );
  });
});
