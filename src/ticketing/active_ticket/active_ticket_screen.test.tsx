// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import { MemoryPageHistory } from '../../platform/navigation';

const ready = vi.fn<() => Promise<never>>();
vi.mock('../service/ticketing_loader', () => ({
  loadedTicketing: () => undefined,
  tolvaneServiceReady: () => ready(),
}));

const { ActiveTicketScreen } = await import('./active_ticket_screen');

afterEach(cleanup);

describe('the ticket screen while the payment solution cannot start', () => {
  it.each([
    ['nb', 'Billetten kunne ikke hentes: betalingsløsningen startet ikke.', 'Prøv igjen'],
    ['en', 'The ticket could not be loaded: the payment solution did not start.', 'Try again'],
  ] as const)('says so in %s and asks again when told to', async (language, message, retry) => {
    ready.mockReset();
    ready.mockRejectedValue(new Error('chunk failed'));
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
        <AppNavigatorScope history={new MemoryPageHistory('/active_ticket')}>
          {() => <ActiveTicketScreen />}
        </AppNavigatorScope>
      </AppLocalizationsContext.Provider>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(message);
    expect(ready).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(screen.getByRole('status')).toBeTruthy();
    await screen.findByRole('alert');
    expect(ready).toHaveBeenCalledTimes(2);
  });
});
