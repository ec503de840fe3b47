import { useEffect, useState } from 'react';

/**
 * How long a call that charges the traveller's card may go unanswered before its screen says
 * that it takes long. Such a call is never given up on: the charge may have gone through, and
 * a failure told then would be wrong.
 */
export const kSlowChargeNoticeMs = 30_000;

/** True once `charging` has held for `kSlowChargeNoticeMs` without a break. */
export function useSlowCharge(charging: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!charging) return;
    const timer = setTimeout(() => setSlow(true), kSlowChargeNoticeMs);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [charging]);
  return charging && slow;
}
