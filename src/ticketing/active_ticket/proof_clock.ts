/** A ticket this young that has seen no boarding stands out with a dark header. */
export const kFreshTicketMs = 120_000;

export type ProofHeaderLook = 'dark' | 'light';

export function proofHeaderLook(
  elapsedMs: number,
  embarkedOrDisembarked: boolean,
): ProofHeaderLook {
  return elapsedMs > kFreshTicketMs || embarkedOrDisembarked ? 'light' : 'dark';
}
