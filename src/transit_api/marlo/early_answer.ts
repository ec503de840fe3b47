import type { HttpAnswer } from '../utils/http_get';

/**
 * An answer the page asked for before the app's code had come: the page's shell starts the
 * alert list's request at once, and the app's first ask for the same address takes it instead
 * of sending the request again.
 */
export interface EarlyAnswer {
  /** The whole address asked for. */
  readonly url: string;
  /** When the request was sent, in ms since the epoch. */
  readonly sentAt: number;
  /** The answer; undefined when the request failed or gave up. Never rejects. */
  readonly answer: Promise<HttpAnswer | undefined>;
}

/** Where the page leaves its early answer for the app. */
export const kEarlyAnswerSlot = '__havmoraEarlyAnswer';

/**
 * An early answer older than this is not taken: the alerts have been polled since by then
 * (the app has been slow to start, or was opened in a background tab) and may have changed.
 */
export const kEarlyAnswerMaxAgeMs = 30_000;

type Slots = Record<string, unknown>;

/** Leaves an early answer for the app to take. */
export function offerEarlyAnswer(early: EarlyAnswer, slots: object = globalThis): void {
  (slots as Slots)[kEarlyAnswerSlot] = early;
}

/**
 * The early answer for `url` when there is a fresh one; it is taken once only: whatever was
 * left is gone after the first ask, whether it was for this address or not.
 */
export function takeEarlyAnswer(
  url: string,
  now: number = Date.now(),
  slots: object = globalThis,
): Promise<HttpAnswer | undefined> | undefined {
  if (!(kEarlyAnswerSlot in slots)) return undefined;
  const early = (slots as Slots)[kEarlyAnswerSlot] as Partial<EarlyAnswer> | null | undefined;
  delete (slots as Slots)[kEarlyAnswerSlot];
  if (typeof early !== 'object' || early === null) return undefined;
  if (early.url !== url || typeof early.sentAt !== 'number') return undefined;
  const age = now - early.sentAt;
  if (!(age >= 0 && age <= kEarlyAnswerMaxAgeMs)) return undefined;
  return early.answer instanceof Promise ? early.answer : undefined;
}

/** Where the page leaves its early answers to the requests of one screen, by what they ask. */
export const kEarlyAnswersSlot = '__havmoraEarlyAnswers';

/** The name of the early ask for the schedule around now of a quay or stop place. */
export const earlyScheduleKey = (id: string): string => `schedule:${id}`;

/** The name of the early ask for the quay list. */
export const kEarlyQuayListKey = 'quayList';

/** The name of the early ask for the forecasts of a quay or stop place. */
export const earlyForecastsKey = (id: string): string => `forecasts:${id}`;

/**
 * Leaves an early answer for the app under a name rather than an address: a schedule's
 * address carries the time it was asked at, which the app's own ask a moment later would not
 * repeat to the second.
 */
export function offerNamedEarlyAnswer(
  key: string,
  early: EarlyAnswer,
  slots: object = globalThis,
): void {
  const record = slots as Slots;
  const answers = record[kEarlyAnswersSlot];
  const held: Record<string, unknown> =
    typeof answers === 'object' && answers !== null ? (answers as Record<string, unknown>) : {};
  held[key] = early;
  record[kEarlyAnswersSlot] = held;
}

/**
 * The fresh early answer left under `key`, taken once: the app's later asks are its own, so
 * that a poll never sees an old answer again.
 */
export function takeNamedEarlyAnswer(
  key: string,
  now: number = Date.now(),
  slots: object = globalThis,
): EarlyAnswer | undefined {
  const answers = (slots as Slots)[kEarlyAnswersSlot];
  if (typeof answers !== 'object' || answers === null) return undefined;
  const held = answers as Record<string, unknown>;
  if (!Object.prototype.hasOwnProperty.call(held, key)) return undefined;
  const early = held[key] as Partial<EarlyAnswer> | null | undefined;
  delete held[key];
  if (typeof early !== 'object' || early === null) return undefined;
  if (typeof early.url !== 'string' || typeof early.sentAt !== 'number') return undefined;
  const age = now - early.sentAt;
  if (!(age >= 0 && age <= kEarlyAnswerMaxAgeMs)) return undefined;
  if (!(early.answer instanceof Promise)) return undefined;
  return { url: early.url, sentAt: early.sentAt, answer: early.answer };
}
