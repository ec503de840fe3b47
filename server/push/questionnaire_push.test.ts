/*
 * Checks questionnaire pushes from both ends. The first suite builds push data directly and
 * decodes it again with the schema of its kind, so key, Base64 and message must all agree. It also
 * checks that each sort of damage fails at its own stage. The second suite gives request bodies to
 * the parser and looks at the defaults, the copied texts and the refusals. A fixed time is passed
 * in throughout.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  QuestionnaireLegsDetectedSchema,
  QuestionnaireLegsDetectedV2Schema,
  QuestionnaireNoLegsDetectedSchema,
} from '../../src/ticketing/service/protos';
import { PushSettingError } from './push_feed';
import { parseQuestionnairePushRequest, questionnairePushData } from './questionnaire_push';

const kNow = Date.parse('2026-06-15T10:00:00Z');
const bytesOf = (base64: string) => Uint8Array.from(Buffer.from(base64, 'base64'));

describe('questionnairePushData', () => {
  it.each([
    ['noLegsDetected', 'proto.QuestionnaireNoLegsDetected', QuestionnaireNoLegsDetectedSchema],
    ['legsDetected', 'proto.QuestionnaireLegsDetected', QuestionnaireLegsDetectedSchema],
    ['legsDetectedV2', 'proto.QuestionnaireLegsDetectedV2', QuestionnaireLegsDetectedV2Schema],
  ] as const)('carries a %s questionnaire about the ticket, due later', (kind, key, schema) => {
    const data = questionnairePushData(kind, { ticketId: 't-7', now: kNow });
    expect(Object.keys(data)).toEqual([key]);
    const message = fromBinary(schema, bytesOf(data[key]!));
    expect(message.ticketId).toBe('t-7');
    expect(message.ticketLocalPriceAnalysisId).toBe('analysis-t-7');
    // The seconds are scaled to milliseconds to compare with kNow. A missing expiry becomes NaN,
    // which is greater than nothing, so it fails here too.
    expect(Number(message.expiryTime?.seconds) * 1000).toBeGreaterThan(kNow);
  });

  it('breaks the value as asked: no Base64, or Base64 of no message', () => {
    const noBase64 = questionnairePushData('legsDetected', {
      ticketId: 't',
      now: kNow,
      damage: 'base64',
    })['proto.QuestionnaireLegsDetected']!;
    // Uses atob because it throws on characters outside Base64, while Buffer.from skips them
    // without an error.
    expect(() => atob(noBase64)).toThrow();
    const noMessage = questionnairePushData('legsDetected', {
      ticketId: 't',
      now: kNow,
      damage: 'message',
    })['proto.QuestionnaireLegsDetected']!;
    expect(() => fromBinary(QuestionnaireLegsDetectedSchema, bytesOf(noMessage))).toThrow();
  });
});

describe('parseQuestionnairePushRequest', () => {
  it('delivers in the foreground by default, with the notification texts given', () => {
    const { message, delivery } = parseQuestionnairePushRequest(
      { kind: 'legsDetectedV2', notification: { title: 'Hvordan var turen?' } },
      kNow,
    );
    expect(delivery).toBe('foreground');
    expect(message.notification).toEqual({ title: 'Hvordan var turen?' });
    // Only the title was given, so no body key appears, and the texts follow the questionnaire's
    // key.
    expect(Object.keys(message.data)).toEqual(['proto.QuestionnaireLegsDetectedV2', 'title']);
  });

  // Each row is an argument list, so the last one passes an empty array as the body.
  it.each([
    [{ kind: 'survey' }],
    [{ kind: 'legsDetected', damage: 'all' }],
    [{ kind: 'legsDetected', ticketId: 7 }],
    [{ kind: 'legsDetected', delivery: 'later' }],
    [[]],
  ])('refuses %j', (body) => {
    expect(() => parseQuestionnairePushRequest(body, kNow)).toThrow(PushSettingError);
  });
});
