import { useEffect, useState, type ReactNode } from 'react';
import { mapTexts } from '../../app/l10n/texts/map';
import { useTexts } from '../../app/l10n/use_app_localizations';
import { formatHHMM } from '../../app/utils/date_format';
import { useListenable } from '../../app/utils/use_listenable';
import {
  ConnectivityBadgeState,
  type ConnectivityBadgeStateOptions,
} from './connectivity_badge_state';

export interface RealTimeMapConnectivityBadgeProps {
  /** The foreground stream of vehicle snapshots and the rest of the state's surroundings. */
  readonly options: ConnectivityBadgeStateOptions;
}

/**
 * The chip over the map that says when its live positions are being fetched, old or failing.
 * The status region is always in the page, so that screen readers hear each new word; the
 * vehicles stay where they were last seen while the chip says how old they are.
 */
export function RealTimeMapConnectivityBadge({ options }: RealTimeMapConnectivityBadgeProps) {
  const t = useTexts(mapTexts);
  const [state] = useState(() => new ConnectivityBadgeState(options));
  useEffect(() => () => state.dispose(), [state]);
  const { chip, lastSnapshotAt } = useListenable(state);
  const since = lastSnapshotAt === undefined ? undefined : formatHHMM(new Date(lastSnapshotAt));

  let content: ReactNode = null;
  switch (chip) {
    case 'loading':
      content = (
        <>
          <span className="connectivity-badge__dots" aria-hidden="true">
            <span />
            <span />
            <span />
          </span>
          {t.connectingToLivePositions}
        </>
      );
      break;
    case 'oldData':
      content = (
        <>
          <NoNetworkIcon />
          {since === undefined ? null : t.mapNotUpdatedSince(since)}
        </>
      );
      break;
    case 'lostConnection':
      content = (
        <>
          <NoNetworkIcon />
          <span>
            {t.checkNetworkConnection}
            {since === undefined ? null : <> {t.mapNotUpdatedSinceShort(since)}</>}
          </span>
        </>
      );
      break;
    case 'none':
      break;
  }
  return (
    <div className="connectivity-badge" role="status" aria-live="polite">
      {content === null ? null : (
        <p
          className={`connectivity-badge__chip connectivity-badge__chip--${chip}`}
          data-testid="connectivity-badge"
        >
          {content}
        </p>
      )}
    </div>
  );
}

/** A crossed-out Wi-Fi sign. */
function NoNetworkIcon() {
  return (
    <svg
      className="connectivity-badge__icon"
      viewBox="0 0 24 24"
      width="16"
      height="16"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.5" fill="currentColor" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
