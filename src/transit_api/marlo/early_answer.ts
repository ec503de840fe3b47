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
