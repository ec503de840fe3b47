import type { NodTicket } from '../protos';

const kSecond = 1000;

/** The end of validity in milliseconds, or null when the proof has none. */
function endOfValidityMs(proof: NodTicket): number | null {
  const seconds = proof.endOfValidity?.seconds;
  if (seconds === undefined || seconds === 0n) return null;
  return Number(seconds) * kSecond;
}

/** How long until the proof should be renewed: 30 min before it ends. */
export function computeTimeUntilUpdate(proof: NodTicket, now: number): number {
  if (proof.qrCodeLite.length === 0) return 120 * kSecond;
  const end = endOfValidityMs(proof);
  if (end === null) return 1800 * kSecond;
  return end - now - 1800 * kSecond;
}

/** A proof with QR data that ended at most 12 h ago. */
export function isRecentNodTicket(proof: NodTicket, now: number): boolean {
  if (proof.qrCodeLite.length === 0) return false;
  const end = endOfValidityMs(proof);
  if (end === null) return false;
  return end > now - 43_200 * kSecond;
}

/** Whether a cached proof should replace the current one, which ends within 30 min. */
export function shouldLoadFromDao(current: NodTicket, cached: NodTicket, now: number): boolean {
  const currentEnd = current.endOfValidity === undefined ? null : endOfValidityMs(current);
  const d = currentEnd === null ? 0 : currentEnd - now;
  if (d >= 1800 * kSecond) return false;
  const cachedEnd = endOfValidityMs(cached) ?? 0;
  return d < cachedEnd - now;
}

/** Whether the current proof should be cached: it has an end, later than the cached one's. */
export function shouldSaveToDao(cached: NodTicket | null, current: NodTicket): boolean {
  const currentEnd = endOfValidityMs(current);
  if (currentEnd === null) return false;
  if (cached === null) return true;
  return currentEnd > (endOfValidityMs(cached) ?? 0);
}
