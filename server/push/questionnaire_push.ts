/*
 * Turns a small JSON request into a push message carrying a questionnaire as Base64 protobuf. The
 * parser checks the request, has the data built for the chosen kind, then adds the notification
 * texts and the delivery. Bad input throws PushSettingError, which the push feed's listener
 * answers with status 400. The time comes in as an argument, so the result does not depend on a
 * clock read here. This module and push_feed import each other, which works because each uses the
 * other's values only inside functions.
 */
import { create, toBinary, type DescMessage } from '@bufbuild/protobuf';
import {
  QuestionnaireLegsDetectedSchema,
  QuestionnaireLegsDetectedV2Schema,
  QuestionnaireNoLegsDetectedSchema,
  TicketSchema,
} from '../../src/ticketing/service/protos';
import { questionnaireOf } from '../ticketing/runvise_app_routes';
import type { QuestionnaireKind } from '../ticketing/ticketing_state';
import { timestampOf } from '../ticketing/ticketing_trips';
import { PushSettingError, type PushDelivery, type PushMessage } from './push_feed';

/** Where a test or a developer pushes a questionnaire, as the ticketing backend would. */
export const kQuestionnairePushPath = '/__control/push/questionnaire';

/**
 * Pairs the data key with the schema that encodes its value. The two must stay matched, since a
 * receiver picks its decoder by the key.
 */
const kKeys: Record<QuestionnaireKind, { key: string; schema: DescMessage }> = {
  noLegsDetected: {
    key: 'proto.QuestionnaireNoLegsDetected',
    schema: QuestionnaireNoLegsDetectedSchema,
  },
  legsDetected: { key: 'proto.QuestionnaireLegsDetected', schema: QuestionnaireLegsDetectedSchema },
  legsDetectedV2: {
    key: 'proto.QuestionnaireLegsDetectedV2',
    schema: QuestionnaireLegsDetectedV2Schema,
  },
};

/**
 * How a pushed questionnaire can be broken: not Base64 at all, or Base64 of bytes that are no
 * message of its kind (a field header that runs past the end).
 */
export type QuestionnairePushDamage = 'base64' | 'message';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The push's data: the questionnaire of a kind about a ticket, serialised as Base64. */
export function questionnairePushData(
  kind: QuestionnaireKind,
  options: { ticketId: string; now: number; damage?: QuestionnairePushDamage },
): Record<string, string> {
  const { key, schema } = kKeys[kind];
  if (options.damage === 'base64') return { [key]: '%%% no Base64 %%%' };
  if (options.damage === 'message') {
    // The Base64 here is valid, so decoding fails only at the protobuf step: the second byte
    // announces 127 bytes of content and one follows.
    return { [key]: Buffer.from([0x0a, 0x7f, 0x41]).toString('base64') };
  }
  // The ticket is dated one hour before now: with now at 10:00 it was created at 09:00.
  const ticket = create(TicketSchema, {
    id: options.ticketId,
    createdTime: timestampOf(options.now - 3_600_000),
  });
  // The same kind selects both this message and the schema above, so toBinary gets a message of
  // the type it expects.
  const message = questionnaireOf(kind, ticket, options.now).questionnaire.value!;
  return { [key]: Buffer.from(toBinary(schema, message)).toString('base64') };
}

/**
 * Reads {"kind": "noLegsDetected" | "legsDetected" | "legsDetectedV2", "ticketId"?: text,
 * "damage"?: "base64" | "message", "delivery"?: …, "notification"?: {title, body}}.
 */
export function parseQuestionnairePushRequest(
  body: unknown,
  now: number,
): { message: PushMessage; delivery: PushDelivery } {
  if (!isRecord(body)) throw new PushSettingError('a questionnaire push is a JSON object');
  // Defaults apply to absent fields only; an explicit null is kept and refused by the checks
  // below.
  const { kind, ticketId = 'pushed-ticket', damage, delivery = 'foreground' } = body;
  if (kind !== 'noLegsDetected' && kind !== 'legsDetected' && kind !== 'legsDetectedV2') {
    throw new PushSettingError('"kind" must be noLegsDetected, legsDetected or legsDetectedV2');
  }
  // A length of 200 is still accepted, 201 is not.
  if (typeof ticketId !== 'string' || ticketId === '' || ticketId.length > 200) {
    throw new PushSettingError('"ticketId" must be a short text');
  }
  if (damage !== undefined && damage !== 'base64' && damage !== 'message') {
    throw new PushSettingError('"damage" must be base64 or message');
  }
  if (delivery !== 'foreground' && delivery !== 'tapped' && delivery !== 'initial') {
    throw new PushSettingError('"delivery" must be one of foreground, tapped, initial');
  }
  const notification = body.notification;
  if (notification !== undefined && !isRecord(notification)) {
    throw new PushSettingError('"notification" must be an object');
  }
  const data = questionnairePushData(kind, {
    ticketId,
    now,
    ...(damage === undefined ? {} : { damage }),
  });
  // Collects the checked texts once for two uses: as entries of the data and as the notification.
  // Other fields of the notification are dropped.
  const extra: Record<string, string> = {};
  for (const field of ['title', 'body'] as const) {
    const value = notification?.[field];
    if (value === undefined) continue;
    if (typeof value !== 'string')
      throw new PushSettingError(`"notification.${field}" must be a text`);
    extra[field] = value;
  }
  // An empty notification object stays in the message as an empty one, while an absent one leaves
  // the key out.
  return {
    message: {
      data: { ...data, ...extra },
      ...(notification === undefined ? {} : { notification: extra }),
    },
    delivery,
  };
}
