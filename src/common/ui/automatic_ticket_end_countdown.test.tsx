// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../base/listenable';
import { FakePlatformLifecycle } from '../../platform/lifecycle';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsContext } from '../l10n/l10n_context';
import { setAppLifecyclePlatform } from '../lifecycle/app_lifecycle_platform';
import {
  ActiveTicketSourceContext,
  AutomaticTicketEndCountdown,
  ticketEndCountdown,
} from './automatic_ticket_end_countdown';

const kCreated = Date.UTC(2026, 5, 1, 12);
const kEnd = kCreated + 20 * 60_000;

describe('ticketEndCountdown', () => {
  it.each([
    ['19 min 59.5 s before the end', kEnd - 1_199_500, { kind: 'left', minutes: 19, seconds: 59 }],
    ['at the moment of making', kCreated, { kind: 'left', minutes: 20, seconds: 0 }],
    ['30 s after the end', kEnd + 30_000, { kind: 'left', minutes: 0, seconds: 0 }],
    ['exactly a minute after the end', kEnd + 60_000, { kind: 'left', minutes: 0, seconds: 0 }],
    ['61 s after the end', kEnd + 61_000, { kind: 'roughlyNow' }],
    // A clock set before the ticket was made does not count up past 20 minutes.
    ['a clock behind the making', kCreated - 5 * 60_000, { kind: 'left', minutes: 20, seconds: 0 }],
  ])('%s', (_, now, expected) => {
    expect(ticketEndCountdown(kCreated, now)).toEqual(expected);
  });
});

describe('AutomaticTicketEndCountdown', () => {
  const lifecycle = new FakePlatformLifecycle('resumed');
  beforeEach(() => {
    vi.useFakeTimers({ now: kEnd - 65_000 });
    setAppLifecyclePlatform(lifecycle);
  });
  afterEach(() => {
    cleanup();
    setAppLifecyclePlatform(undefined);
    vi.useRealTimers();
  });

  function wrap(children: ReactNode, ticket: ValueNotifier<{ createdTime: Date } | null>) {
    return (
      <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
        <ActiveTicketSourceContext.Provider value={{ activeTicket: ticket }}>
          {children}
        </ActiveTicketSourceContext.Provider>
      </AppLocalizationsContext.Provider>
    );
  }

  it('counts down every second and shows nothing without an active ticket', async () => {
    const ticket = new ValueNotifier<{ createdTime: Date } | null>({
      createdTime: new Date(kCreated),
    });
    const { container } = render(wrap(<AutomaticTicketEndCountdown />, ticket));
    expect(container.textContent).toBe('1 minutter og 5 sekunder');
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(container.textContent).toBe('0 minutter og 59 sekunder');
    act(() => (ticket.value = null));
    expect(container.textContent).toBe('');
  });

  it('fails plainly when the ticketing service is not there', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
          <AutomaticTicketEndCountdown />
        </AppLocalizationsContext.Provider>,
      ),
    ).toThrow('TolvaneService was assumed to have initialized at this point');
  });
});
