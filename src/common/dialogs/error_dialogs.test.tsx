// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemSettings } from '../../platform/app_links';
import { loadAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsContext } from '../l10n/l10n_context';
import { DialogOutlet } from './dialog_outlet';
import { DialogPresenter } from './dialog_presenter';
import type { ErrorDialogEnvironment } from './error_dialog_environment';
import {
  kGrpcErrorDialogRoute,
  kNetworkErrorDialogRoute,
  kServiceUnavailableDialogRoute,
  kSomethingWentWrongDialogRoute,
  openErrorDialogAndReportToCrashlytics,
  openGrpcErrorDialog,
  openNetworkFailureDialog,
} from './error_dialogs';

/** A gRPC failure as the Connect client throws it. */
function grpcError(code: number): Error {
  return Object.assign(new Error(`[code ${code}] failed`), { name: 'ConnectError', code });
}

function environment(overrides: Partial<ErrorDialogEnvironment> = {}) {
  const log: string[] = [];
  const reports: { error: unknown; stack: string; reason: string }[] = [];
  let vibrations = 0;
  const copied: string[] = [];
  const snacks: string[] = [];
  const settings = new FakeSystemSettings();
  const env: ErrorDialogEnvironment = {
    dialogs: new DialogPresenter(),
    logMessage: (message) => void log.push(message),
    recordError: (error, stack, reason) => void reports.push({ error, stack, reason }),
    hapticError: () => void (vibrations += 1),
    isDeveloperMode: () => false,
    systemSettings: settings,
    copyToClipboard: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
    showSnackBar: (text) => void snacks.push(text),
    currentStack: () => 'at caller',
    ...overrides,
  };
  return { env, log, reports, copied, snacks, settings, vibrations: () => vibrations };
}

function mount(env: ErrorDialogEnvironment, language: 'nb' | 'en' = 'en') {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={env.dialogs}>
        <button type="button">Kjøp billett</button>
      </DialogOutlet>
    </AppLocalizationsContext.Provider>,
  );
}

afterEach(() => {
  cleanup();
});

describe('openErrorDialogAndReportToCrashlytics', () => {
  const offline = () => true;
  it.each([
    ['gRPC unavailable (14)', grpcError(14), kServiceUnavailableDialogRoute, false, false],
    [
      'gRPC unavailable (14) offline',
      grpcError(14),
      kNetworkErrorDialogRoute,
      false,
      false,
      offline,
    ],
    ['gRPC unknown (2)', grpcError(2), kGrpcErrorDialogRoute, false, true],
    ['gRPC not found (5)', grpcError(5), kGrpcErrorDialogRoute, true, true],
    [
      'a socket failure',
      new TypeError('Failed to fetch'),
      kServiceUnavailableDialogRoute,
      false,
      false,
    ],
    [
      'a socket failure offline',
      new TypeError('Failed to fetch'),
      kNetworkErrorDialogRoute,
      false,
      false,
      offline,
    ],
    ['any other failure', new RangeError('bad seat'), kSomethingWentWrongDialogRoute, true, false],
  ])(
    '%s opens %s (reported %s, vibrates %s)',
    async (_, error, route, reported, vibrates, isOffline?: () => boolean) => {
      const { env, log, reports, vibrations } = environment({
        isOffline: isOffline ?? (() => false),
      });
      mount(env);
      let closed = false;
      await act(async () => {
        void openErrorDialogAndReportToCrashlytics(env, error, 'at purchase', 'buyTicket').then(
          () => (closed = true),
        );
        await Promise.resolve();
      });
      expect(env.dialogs.value.map((entry) => entry.routeName)).toEqual([route]);
      expect(reports).toEqual(
        reported ? [{ error, stack: 'at purchase', reason: 'buyTicket' }] : [],
      );
      expect(log).toEqual(reported ? ['Record error location: at caller'] : []);
      expect(vibrations()).toBe(vibrates ? 1 : 0);

      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await act(() => Promise.resolve());
      expect(closed).toBe(true);
      expect(env.dialogs.value).toEqual([]);
    },
  );

  // Told "no internet" with the network up, the traveller looks for a fault in the wrong place.
  it.each([
    ['en', false, 'The service is not answering', 'We could not reach the service'],
    ['nb', false, 'Tjenesten svarer ikke', 'Vi fikk ikke kontakt med tjenesten'],
    ['en', true, 'No internet', 'You need internet'],
    ['nb', true, 'Mangler internett', 'Du trenger internett'],
  ] as const)(
    'an unavailable ticketing service in %s (browser offline %s) is told as "%s"',
    async (language, browserOffline, title, body) => {
      // No isOffline of its own: the browser's online flag decides.
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!browserOffline);
      const { env, reports } = environment();
      mount(env, language);
      await act(async () => {
        void openGrpcErrorDialog(env, grpcError(14), 'at purchase', 'buyTicket');
        await Promise.resolve();
      });
      const dialog = screen.getByRole('alertdialog', { name: title });
      expect(dialog.textContent).toContain(body);
      expect(reports).toEqual([]);
      onLine.mockRestore();
    },
  );

  it('reports the location as the trace when the caller has none', async () => {
    const { env, reports } = environment();
    mount(env);
    await act(async () => {
      void openGrpcErrorDialog(env, grpcError(5), '', 'loadTickets');
      await Promise.resolve();
    });
    expect(reports[0]?.stack).toBe('at caller');
  });
});

describe('the something-went-wrong dialogs', () => {
  it('show only the title and the button outside developer mode, and copy nothing', async () => {
    const { env, copied } = environment();
    mount(env, 'nb');
    await act(async () => {
      void openErrorDialogAndReportToCrashlytics(env, new Error('x'), 'at a', 'reason');
      await Promise.resolve();
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Æsj, noe gikk galt her' });
    expect(dialog.textContent).toBe('Æsj, noe gikk galt herLukk');
    expect(copied).toEqual([]);
  });

  it('in developer mode show the details and put the report on the clipboard when they open', async () => {
    const { env, copied, snacks } = environment({ isDeveloperMode: () => true });
    mount(env);
    await act(async () => {
      void openErrorDialogAndReportToCrashlytics(
        env,
        new Error('seat gone'),
        'at seat',
        'bookSeat',
      );
      await Promise.resolve();
    });
    expect(screen.getByText('Dev mode: bookSeat - Error: seat gone')).toBeTruthy();
    expect(copied).toEqual([
      'Dev mode: bookSeat - Error: seat gone\n\nat seat\n\nReport stackTrace:\n at caller',
    ]);
    expect(snacks).toEqual(['Error copied to clipboard']);
  });

  it('say nothing was copied when the clipboard refuses', async () => {
    const { env, snacks } = environment({
      isDeveloperMode: () => true,
      copyToClipboard: () => Promise.reject(new Error('denied')),
    });
    mount(env);
    await act(async () => {
      void openErrorDialogAndReportToCrashlytics(env, new Error('x'), 'at a', 'r');
      await Promise.resolve();
    });
    expect(snacks).toEqual([]);
  });
});

describe('the network failure dialog', () => {
  it('opens the Wi-Fi settings and stays open', async () => {
    const { env, settings } = environment();
    mount(env);
    await act(async () => {
      void openNetworkFailureDialog(env);
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Network settings' }));
    expect(settings.wifiOpened).toBe(1);
    expect(screen.getByRole('alertdialog', { name: 'No internet' })).toBeTruthy();
  });

  it('offers no settings button where the system has no panel to open', async () => {
    const { env, settings } = environment();
    settings.canOpen = false;
    mount(env, 'nb');
    await act(async () => {
      void openNetworkFailureDialog(env);
      await Promise.resolve();
    });
    expect(screen.getByRole('alertdialog', { name: 'Mangler internett' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nettverksinnstillinger' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Lukk' })).toBeTruthy();
  });

  it('takes focus, keeps it inside, closes on Escape and gives focus back', async () => {
    const { env } = environment();
    mount(env);
    const opener = screen.getByRole('button', { name: 'Kjøp billett' });
    opener.focus();
    let closed = false;
    await act(async () => {
      void openNetworkFailureDialog(env).then(() => (closed = true));
      await Promise.resolve();
    });
    const dialog = screen.getByRole('alertdialog', { name: 'No internet' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    const settingsButton = screen.getByRole('button', { name: 'Network settings' });
    const close = screen.getByRole('button', { name: 'Close' });
    expect(document.activeElement).toBe(settingsButton);

    close.focus();
    fireEvent.keyDown(close, { key: 'Tab' });
    expect(document.activeElement).toBe(settingsButton);
    fireEvent.keyDown(settingsButton, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(close);

    fireEvent.keyDown(close, { key: 'Escape' });
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes on a tap beside it, not on a tap inside it', async () => {
    const { env } = environment();
    mount(env);
    await act(async () => {
      void openNetworkFailureDialog(env);
      await Promise.resolve();
    });
    const dialog = screen.getByRole('alertdialog');
    fireEvent.click(screen.getByText('You need internet to use the Havmora app.'));
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    fireEvent.click(dialog);
    await act(() => Promise.resolve());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    vi.restoreAllMocks();
  });
});
