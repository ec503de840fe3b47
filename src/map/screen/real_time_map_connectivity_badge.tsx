import { useEffect, useLayoutEffect, useState } from 'react';
import { asyncScheduler, observeOn } from 'rxjs';
import { connectivityBadgeTexts } from '../../common/l10n/texts/connectivity_badge';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { formatHHMM } from '../../common/utils/date_format';
import { useListenable } from '../../common/utils/use_listenable';
import { ValueNotifier, type Listenable } from '../../base/listenable';
import { AppResumed } from '../../common/lifecycle/app_resumed';
import { WebConnectivityMonitor } from '../../platform/network/web_connectivity_monitor';
import {
  ConnectivityBadgeState,
  type ConnectivityBadgeStateOptions,
  kConnectingNotice,
  kNoConnectivityNotice,
  sameNotice,
  type ConnectivityNotice,
} from './connectivity_badge_state';
import './real_time_map_connectivity_badge.css';

/** How long one chip fades into the next. */
export const kConnectivityBadgeFadeMs = 200;

export interface RealTimeMapConnectivityBadgeProps {
  /**
   * The foreground stream of vehicle snapshots and the rest of the state's surroundings; the
   * phone's connections are the browser's unless given.
   */
  readonly options: ConnectivityBadgeStateOptions;
}

/**
 * The chip over the map that says when its live positions are being fetched, old or failing,
 * and goes away by itself once they flow again. The status region is always in the page, so
 * that screen readers hear each new word (politely); each chip says it in words and with an
 * icon, never by its colour alone. The vehicles stay where they were last seen while the chip
 * says how old they are. A change of chip cross-fades: the chip that leaves is kept, hidden
 * from screen readers, while it fades out.
 */
export function RealTimeMapConnectivityBadge({ options }: RealTimeMapConnectivityBadgeProps) {
  // The state is made, and the badge listens, in the task after the drawing that brings it:
  // its listening is what opens the vehicle stream, whose call would otherwise start within
  // that drawing, and making it (the phone's connections, the foreground state, the stream's
  // plumbing) would lengthen the drawing of the map home. Until then the badge says what a
  // new state says at once: "connecting" in the foreground, nothing in the background. Each
  // event reaches it in a task of its own too, apart from the decoding of the snapshot and
  // the map's drawing of it.
  const [badge] = useState(() => new DeferredBadgeState(options));
  useLayoutEffect(() => {
    badge.start();
    return () => badge.stop();
  }, [badge]);
  const notice = useListenable(badge);

  const [current, setCurrent] = useState(notice);
  const [leaving, setLeaving] = useState<ConnectivityNotice | undefined>(undefined);
  if (notice !== current) {
    if (notice.chip !== current.chip) setLeaving(current.chip === 'none' ? undefined : current);
    setCurrent(notice);
  }
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), kConnectivityBadgeFadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="connectivity-badge">
      <div className="connectivity-badge__status" role="status" aria-live="polite">
        {notice.chip === 'none' ? null : (
          <ConnectivityChipView
            key={notice.chip}
            notice={notice}
            className="connectivity-badge__chip--entering"
            testId="connectivity-badge"
          />
        )}
      </div>
      {leaving === undefined ? null : (
        <div className="connectivity-badge__leaving" aria-hidden="true">
          <ConnectivityChipView notice={leaving} className="connectivity-badge__chip--leaving" />
        </div>
      )}
    </div>
  );
}

/**
 * The badge's state, made in a task of its own once started: until then it says what a new
 * state says at once ("connecting" in the foreground, nothing in the background), and the
 * hand-over is no change, so the badge is not drawn again for it.
 */
class DeferredBadgeState implements Listenable<ConnectivityNotice> {
  private readonly notice: ValueNotifier<ConnectivityNotice>;
  private state: ConnectivityBadgeState | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly follow = () => {
    if (this.state !== undefined) this.notice.value = this.state.value;
  };

  constructor(private readonly options: ConnectivityBadgeStateOptions) {
    const foreground = (options.appResumed ?? AppResumed.instance).value;
    this.notice = new ValueNotifier(
      foreground ? kConnectingNotice : kNoConnectivityNotice,
      sameNotice,
    );
  }

  get value(): ConnectivityNotice {
    return this.notice.value;
  }

  addListener(listener: () => void): void {
    this.notice.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.notice.removeListener(listener);
  }

  start(): void {
    if (this.timer !== undefined || this.state !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.state = new ConnectivityBadgeState({
        connectivity: new WebConnectivityMonitor(),
        ...this.options,
        events: this.options.events.pipe(observeOn(asyncScheduler)),
      });
      this.state.addListener(this.follow);
      this.follow();
    }, 0);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state?.removeListener(this.follow);
    this.state?.dispose();
    this.state = undefined;
  }
}

function ConnectivityChipView({
  notice,
  className,
  testId,
}: {
  readonly notice: ConnectivityNotice;
  readonly className: string;
  readonly testId?: string;
}) {
  const t = useTexts(connectivityBadgeTexts);
  const { chip, lastSnapshotAt } = notice;
  const since = lastSnapshotAt === undefined ? undefined : formatHHMM(new Date(lastSnapshotAt));
  const classes = `connectivity-badge__chip connectivity-badge__chip--${chip} ${className}`;
  switch (chip) {
    case 'none':
      return null;
    case 'loading':
      return (
        <p className={classes} data-testid={testId}>
          <span className="connectivity-badge__dots" aria-hidden="true">
            <span />
            <span />
            <span />
          </span>
          <span className="visually-hidden">{t.loading}</span>
        </p>
      );
    case 'oldData':
      return (
        <p className={classes} data-testid={testId}>
          <NoNetworkIcon />
          <span>
            <span className="connectivity-badge__title">{t.mapNotUpdated}</span>
            {since === undefined ? null : (
              <span className="connectivity-badge__detail">{t.lastUpdated(since)}</span>
            )}
          </span>
        </p>
      );
    case 'lostConnection':
      // The traveller's network is blamed only while the phone has none.
      return (
        <p className={classes} data-testid={testId}>
          <NoNetworkIcon />
          <span>
            {notice.networkLost ? (
              <span className="connectivity-badge__title">{t.checkNetworkConnection}</span>
            ) : since === undefined ? null : (
              <span className="connectivity-badge__title">{t.positionsFailing}</span>
            )}
            <span className="connectivity-badge__detail">
              {since === undefined ? t.positionsUnavailable : t.notUpdatedSinceRetrying(since)}
            </span>
          </span>
        </p>
      );
  }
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
