// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import type { ChannelEvent, TicketProcessingJobStatus } from '../../platform/tolvane_sdk';
import { TicketProcessingStatusIndicator } from './ticket_processing_status_indicator';
import { ErrorBox } from './trip_history_states';

function inLanguage(language: 'nb' | 'en', children: React.ReactNode) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      {children}
    </AppLocalizationsContext.Provider>,
  );
}

afterEach(() => cleanup());

// The ticketing client's failures as the list gets them.
const kUnavailable = new Error('[unavailable] upstream connect error or disconnect/reset');
const kDeadline = new Error('[deadline_exceeded] the operation timed out');
const kInternal = new Error('[internal] ticket store broken');

describe('the trip history failure', () => {
  it.each([
    ['nb', kUnavailable, 'Vi fikk ikke kontakt med billettjenesten'],
    ['en', kUnavailable, 'We could not reach the ticketing service'],
    ['en', new TypeError('Failed to fetch'), 'We could not reach the ticketing service'],
    ['nb', kDeadline, 'Billettjenesten svarte ikke i tide'],
    ['en', kDeadline, 'did not answer in time'],
    ['nb', kInternal, 'Billettjenesten kunne ikke hente turene dine'],
    ['en', kInternal, 'could not fetch your trips'],
  ] as const)('in %s tells a traveller what failed for %s', (language, error, said) => {
    inLanguage(language, <ErrorBox error={error} />);
    const box = screen.getByRole('alert');
    expect(box.textContent).toContain(said);
    // The service's own words are for developers: English, and of no use to a traveller.
    expect(box.textContent).not.toContain(error.message);
  });

  it('shows a developer the service’s own text under the sentence', () => {
    inLanguage('en', <ErrorBox error={kInternal} developerMode />);
    const box = screen.getByRole('alert');
    expect(box.textContent).toContain('could not fetch your trips');
    expect(box.textContent).toContain('[internal] ticket store broken');
  });
});

describe('the processing bar', () => {
  const failed = (description: string): ChannelEvent<TicketProcessingJobStatus> => ({
    kind: 'value',
    value: { state: 'FAILED', jobName: 'ticket_processing', description },
  });

  it.each([
    [false, 'nb', 'Turene kunne ikke oppdateres. Vi fikk ikke kontakt med billettjenesten.'],
    [false, 'en', 'Your trips could not be updated. We could not reach the ticketing service.'],
    [true, 'en', 'FAILED/ticket_processing: [unavailable] no healthy upstream'],
  ] as const)('for a failed run (developer %s, %s) reads "%s"', (developer, language, text) => {
    const statuses = new Subject<ChannelEvent<TicketProcessingJobStatus>>();
    inLanguage(
      language,
      <TicketProcessingStatusIndicator statuses={statuses} developerMode={developer} />,
    );
    act(() => statuses.next(failed('[unavailable] no healthy upstream')));
    expect(screen.getByRole('status').textContent).toContain(text);
  });
});
