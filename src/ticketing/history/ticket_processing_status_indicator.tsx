import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ChannelEvent, TicketProcessingJobStatus } from '../../platform/tolvane_sdk';
import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useHistoryFailureText } from './trip_history_states';

/** What the bar shows: nothing, the wait for the first status, or a status. */
export type ProcessingBar =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'status'; readonly status: TicketProcessingJobStatus };

/**
 * A traveller sees only a failed run; a developer sees every status, and the wait for the
 * first one.
 */
export function processingBarOf(
  status: TicketProcessingJobStatus | null,
  developerMode: boolean,
): ProcessingBar {
  if (status === null) return developerMode ? { kind: 'loading' } : { kind: 'none' };
  if (!developerMode && status.state !== 'FAILED') return { kind: 'none' };
  return { kind: 'status', status };
}

const kStateColours: Record<string, string> = {
  UNREGISTERED: '#757575',
  ENQUEUED: '#757575',
  RUNNING: '#1565c0',
  SUCCESS: '#2e7d32',
  FAILED: '#c62828',
};

/** The screen's bottom bar of the SDK's ticket processing. */
export function TicketProcessingStatusIndicator({
  statuses,
  developerMode,
}: {
  readonly statuses: Observable<ChannelEvent<TicketProcessingJobStatus>>;
  readonly developerMode: boolean;
}) {
  const [status, setStatus] = useState<TicketProcessingJobStatus | null>(null);
  useEffect(() => {
    const subscription = statuses.subscribe((event) => {
      if (event.kind === 'value') setStatus(event.value);
    });
    return () => subscription.unsubscribe();
  }, [statuses]);
  const t = useTexts(tripHistoryTexts);
  const failureText = useHistoryFailureText();
  const bar = processingBarOf(status, developerMode);
  if (bar.kind === 'none') return null;
  const text =
    bar.kind === 'loading'
      ? 'Loading'
      : developerMode
        ? `${bar.status.state}/${bar.status.jobName}: ${bar.status.description}`
        : // A traveller sees only a failed run, told in words of what failed.
          `${t.processingFailed} ${failureText(bar.status.description)}`;
  return (
    <div
      className="processing-status"
      role="status"
      data-testid="processing-status"
      style={{
        backgroundColor: bar.kind === 'loading' ? '#757575' : kStateColours[bar.status.state],
      }}
    >
      {text}
    </div>
  );
}
