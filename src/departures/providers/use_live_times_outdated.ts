import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import { liveTimesExpireAtMs } from '../blocs/live_times_age';

/**
 * Whether the list a view shows is too old to be called real time (`liveTimesExpireAtMs`),
 * turning true by itself when that moment passes without a newer list. `shownKey` names what
 * the view shows (its source): a new one starts its showing again, and so does a return to the
 * foreground, when the sources fetch afresh: an old list is then not called out of date
 * before its fetch has had the time to answer.
 */
export function useLiveTimesOutdated(
  shownKey: unknown,
  hasData: boolean,
  refreshPeriodMs: number,
  receivedAtMs: number | undefined,
  now: () => number = Date.now,
  allowDataUpdates: Listenable<boolean> = AppResumed.allowDataUpdates,
): boolean {
  const allowed = useListenable(allowDataUpdates);
  const [shown, setShown] = useState(() => ({ key: shownKey, sinceMs: now() }));
  const shownSinceMs = shown.key === shownKey ? shown.sinceMs : now();
  useEffect(() => {
    if (shown.key !== shownKey) setShown({ key: shownKey, sinceMs: shownSinceMs });
  }, [shown.key, shownKey, shownSinceMs]);
  const wasAllowed = useRef(allowed);
  // Before the paint, so that the returning screen never flashes the notice.
  useLayoutEffect(() => {
    if (allowed && !wasAllowed.current) setShown({ key: shownKey, sinceMs: now() });
    wasAllowed.current = allowed;
  }, [allowed, shownKey, now]);

  const expireAtMs = liveTimesExpireAtMs(refreshPeriodMs, receivedAtMs, shownSinceMs);
  const [checks, setChecks] = useState(0);
  const outdated = hasData && now() >= expireAtMs;
  useEffect(() => {
    if (!hasData || outdated) return;
    const timer = setTimeout(() => setChecks((n) => n + 1), expireAtMs - now());
    return () => clearTimeout(timer);
    // `checks` re-arms a timer that fired a little early.
  }, [hasData, outdated, expireAtMs, now, checks]);
  return outdated;
}
