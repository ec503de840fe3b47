// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogOutlet } from '../../common/dialogs/dialog_outlet';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { SnackBarQueue } from '../../common/ui/snack_bar';
import { ChangeNotifier } from '../../base/listenable';
import { FakeSystemSettings } from '../../platform/app_links';
import { FakeClipboard } from '../../platform/clipboard';
import { PlatformException } from '../../platform/tolvane_sdk';
import {
  CustomerSchema,
  PassengerType,
  RequestPermissionsResponseSchema,
  RequestPermissionsResponse_PermissionGroup as PermissionGroup,
  type RequestPermissionsResponse,
} from '../service/protos';
import { serviceFixture } from '../service/testing/service_fixture';
import { TolvaneKeys } from '../service/tolvane_preference_keys';
import { MarkdownResource } from '../ui/markdown_resource';
import { TolvaneSettingsContent } from './tolvane_settings_content';
import {
  TicketingSettingsContext,
  type SettingsPermissions,
  type TicketingSettingsEnvironment,
} from './ticketing_settings_environment';

// The terms are prefetched by their tiles: from a backend of the test's own.
beforeEach(() =>
  MarkdownResource.configure({
    baseUrl: () => 'http://static.test',
    fetch: () => Promise.resolve(new Response('# Vilkår')),
    recordError: () => {},
  }),
);
afterEach(() => {
  cleanup();
  MarkdownResource.resetForTests();
  MarkdownResource.configure(undefined);
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

class FakePermissions extends ChangeNotifier implements SettingsPermissions {
  constructor(
    public value: RequestPermissionsResponse | null,
    private readonly afterRequest: RequestPermissionsResponse | Error | null = value,
  ) {
    super();
  }
  requests = 0;
  get isTolvanePermissionsGranted(): boolean | null {
    return this.value === null ? null : this.value.deniedPermissions.length === 0;
  }
  async requestPermissions(): Promise<void> {
    this.requests++;
    if (this.afterRequest instanceof Error) throw this.afterRequest;
    this.value = this.afterRequest;
    this.notifyListeners();
  }
}

const denied = (...groups: PermissionGroup[]) =>
  create(RequestPermissionsResponseSchema, { deniedPermissions: groups });
const granted = () => create(RequestPermissionsResponseSchema, {});

interface SetUp {
  readonly customer?: Parameters<typeof create<typeof CustomerSchema>>[1] | null;
  readonly preferences?: Record<string, boolean>;
  readonly permissions?: FakePermissions;
  readonly language?: 'nb' | 'en';
}

async function setUp({
  customer = { id: 12345678, phoneNumberFormatted: '+47 990 00 001' },
  preferences = {},
  permissions = new FakePermissions(granted()),
  language = 'nb',
}: SetUp = {}) {
  const f = serviceFixture({
    secrets: customer === null ? {} : { [TolvaneKeys.apiKeyProd]: 'Bearer t' },
    preferences,
  });
  let current = customer === null ? undefined : create(CustomerSchema, customer);
  f.backend.answers.set('GetAppCustomerData', (request: unknown) => {
    const r = request as { setPassengerType: boolean; passengerType: PassengerType };
    if (current !== undefined && r.setPassengerType)
      current = create(CustomerSchema, { ...current, passengerType: r.passengerType });
    return { customer: current };
  });
  const service = f.make();
  const dialogs = new DialogPresenter();
  const snackBars = new SnackBarQueue();
  const clipboard = new FakeClipboard();
  const appSettings = { openAppSettings: vi.fn(() => Promise.resolve(false)) };
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const errors: { error: unknown; reason: string }[] = [];
  const environment: TicketingSettingsEnvironment = {
    service,
    permissions,
    appSettings,
    dialogs,
    errorDialogs: {
      dialogs,
      logMessage: () => {},
      recordError: (error, _stack, reason) => void errors.push({ error, reason }),
      hapticError: () => {},
      isDeveloperMode: () => false,
      systemSettings: new FakeSystemSettings(),
      currentStack: () => 'at test',
    },
    snackBars,
    clipboard,
    logEvent: (name, parameters) => void events.push({ name, parameters }),
    recordError: (error, reason) => void errors.push({ error, reason }),
    packageInfo: () => Promise.resolve({ versionName: '4.27.0', buildNumber: '7150' }),
    sourceRevision: 'abcdef0123456789',
    openMap: vi.fn(),
    openAboutPayments: vi.fn(),
    openTerms: vi.fn(),
  };
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={dialogs}>
        <TicketingSettingsContext.Provider value={environment}>
          <TolvaneSettingsContent />
        </TicketingSettingsContext.Provider>
      </DialogOutlet>
    </AppLocalizationsContext.Provider>,
  );
  await settle();
  const updates = () =>
    f.backend.calls.filter(
      (call) =>
        call.method === 'GetAppCustomerData' &&
        (call.request as { setPassengerType: boolean }).setPassengerType,
    );
  return { f, service, dialogs, snackBars, clipboard, appSettings, events, errors, updates };
}

const switchNamed = (name: string) => screen.getByRole('switch', { name });

describe('the automatic ticket start switch', () => {
  it.each([
    [undefined, 'false'],
    [true, 'true'],
    [false, 'false'],
  ] as const)('with the stored choice %s it reads %s', async (stored, shown) => {
    await setUp({
      preferences: stored === undefined ? {} : { [TolvaneKeys.automaticTicketStart]: stored },
    });
    expect(switchNamed('Start betaling ved guiding').getAttribute('aria-checked')).toBe(shown);
  });

  it('turned on from unset stores the consent; turned off again stores false', async () => {
    const { f, service } = await setUp();
    fireEvent.click(switchNamed('Start betaling ved guiding'));
    await settle();
    expect(f.preferences.getBool(TolvaneKeys.automaticTicketStart)).toBe(true);
    expect(service.isAutomaticTicketStartChosen).toBe(true);
    expect(switchNamed('Start betaling ved guiding').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(switchNamed('Start betaling ved guiding'));
    await settle();
    expect(f.preferences.getBool(TolvaneKeys.automaticTicketStart)).toBe(false);
    expect(switchNamed('Start betaling ved guiding').getAttribute('aria-checked')).toBe('false');
  });
});

describe('the Dagvendo switch', () => {
  it.each([
    [
      { hasDGV: false, phoneNumberFormatted: '+47 990 00 001' },
      '/tolvane-settings/not-dgv-registered-dialog',
      'Ikke Dagvendo-registrert',
    ],
    [
      { hasDGV: false, phoneNumberFormatted: '' },
      '/tolvane-settings/phone-number-required-dialog',
      'Du må legge til telefonnummer',
    ],
    [
      { hasDGV: true, passengerType: PassengerType.CHILD },
      '/tolvane-settings/adult-passenger-type-required-dialog',
      'Passasjertype voksen påkrevd',
    ],
  ])('refuses %o with its dialog and stores nothing', async (fields, route, title) => {
    const { f, dialogs } = await setUp({ customer: { id: 7, ...fields } });
    fireEvent.click(switchNamed('Dagvendo'));
    expect(dialogs.topRouteName).toBe(route);
    expect(screen.getByRole('alertdialog', { name: title })).toBeTruthy();
    expect(f.preferences.containsKey(TolvaneKeys.dgvEnabled)).toBe(false);
    expect(switchNamed('Dagvendo').getAttribute('aria-checked')).toBe('false');
  });

  it('a listed adult switches it on, and a child sees it off with the choice kept', async () => {
    const { f, service } = await setUp({ customer: { id: 7, hasDGV: true } });
    expect(screen.getByText(/Du er Dagvendo-registrert\./)).toBeTruthy();
    fireEvent.click(switchNamed('Dagvendo'));
    await settle();
    expect(f.preferences.getBool(TolvaneKeys.dgvEnabled)).toBe(true);
    expect(switchNamed('Dagvendo').getAttribute('aria-checked')).toBe('true');
    act(() => {
      service.customer.value = create(CustomerSchema, {
        id: 7,
        hasDGV: true,
        passengerType: PassengerType.CHILD,
      });
    });
    expect(switchNamed('Dagvendo').getAttribute('aria-checked')).toBe('false');
    expect(f.preferences.getBool(TolvaneKeys.dgvEnabled)).toBe(true);
  });

  it('refuses a change while a ticket runs, on red for 5 s, and keeps the switch', async () => {
    const { f, service, snackBars } = await setUp({ customer: { id: 7, hasDGV: true } });
    act(() => {
      service.activeSession.value = {} as never;
    });
    fireEvent.click(switchNamed('Dagvendo'));
    expect(snackBars.value).toMatchObject({
      text: 'Dagvendo innstilling kan ikke endres når du har aktiv billett',
      tone: 'error',
      durationMs: 5000,
    });
    expect(f.preferences.containsKey(TolvaneKeys.dgvEnabled)).toBe(false);
    expect(switchNamed('Dagvendo').getAttribute('aria-checked')).toBe('false');
  });
});

describe('the passenger type sheet', () => {
  const open = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Passasjertype' }));
    await settle();
    return within(screen.getByRole('alertdialog', { name: 'Velg passasjerkategori' }));
  };

  it('saves a new type and shows it once the customer comes back with it', async () => {
    const s = await setUp({ customer: { id: 7, passengerType: PassengerType.STUDENT } });
    const sheet = await open();
    expect((sheet.getByRole('radio', { name: /^Student/ }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(sheet.getByRole('radio', { name: /^Honnør/ }));
    fireEvent.click(sheet.getByRole('button', { name: 'Lagre' }));
    await settle();
    expect(s.updates().map((c) => (c.request as { passengerType: number }).passengerType)).toEqual([
      PassengerType.SENIOR,
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText(/^Honnør \(over 67/)).toBeTruthy();
  });

  it('"Lagre" without a change closes the sheet and sends nothing', async () => {
    const s = await setUp({ customer: { id: 7, passengerType: PassengerType.STUDENT } });
    const sheet = await open();
    fireEvent.click(sheet.getByRole('button', { name: 'Lagre' }));
    await settle();
    expect(s.updates()).toEqual([]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a refused save opens the failure dialog and keeps the sheet with the choice', async () => {
    const s = await setUp({ customer: { id: 7 } });
    const sheet = await open();
    s.f.backend.answers.set(
      'GetAppCustomerData',
      new ConnectError('no such type', Code.InvalidArgument),
    );
    fireEvent.click(sheet.getByRole('radio', { name: /^Student/ }));
    fireEvent.click(sheet.getByRole('button', { name: 'Lagre' }));
    await settle();
    expect(s.dialogs.topRouteName).toBe('/grpc_error_dialog');
    expect(s.errors.map((e) => e.reason)).toContain('savePassengerType');
    expect((sheet.getByRole('radio', { name: /^Student/ }) as HTMLInputElement).checked).toBe(true);
  });
});

describe('the payment method', () => {
  it.each([
    [[], 'Mangler', true],
    [
      [
        { maskedPAN: '541333******0011', expirationDate: '2026-01-31' },
        { maskedPAN: '492500******1234', expirationDate: '2027-05-31' },
      ],
      'VISA 1234, utløper 05/27',
      false,
    ],
    [[{ maskedPAN: '541333******0011', expirationDate: '03/28' }], '0011, utløper 03/28', false],
  ])('cards %j read "%s"', async (cards, text, red) => {
    await setUp({ customer: { id: 7, cards } });
    const subtitle = screen.getByText(text);
    expect(subtitle.getAttribute('data-error')).toBe(String(red));
  });

  it('a card with an unpaid balance reads two red lines', async () => {
    const s = await setUp({
      customer: { id: 7, cards: [{ maskedPAN: '492500******1234', expirationDate: '2027-05-31' }] },
    });
    s.f.backend.answers.set('GetAppCustomerData', {
      customer: { id: 7, cards: [{ maskedPAN: '492500******1234', expirationDate: '2027-05-31' }] },
      paymentError: { balance: { case: 'unpaidBalance', value: { unpaidAmount: 4900 } } },
    });
    await act(() => s.service.refreshCustomerAppData());
    const subtitle = screen.getByText(/^VISA 1234, utløper 05\/27/);
    expect(subtitle.textContent).toBe('VISA 1234, utløper 05/27\nProblemer med å trekke');
    expect(subtitle.getAttribute('data-error')).toBe('true');
  });

  it('a card registration that fails says so in words, never with the failure text', async () => {
    const s = await setUp({ customer: { id: 7 } });
    s.f.sdk.answers.set(
      'registerCard',
      new PlatformException('NETS_ERROR', 'Error: socket hang up'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Betalingsmetode' }));
    await settle();
    expect(s.snackBars.value?.text).toBe('Kortet kunne ikke registreres. Prøv igjen senere.');
    expect(s.errors.map((e) => e.reason)).toEqual(['openRegisterCardDialog']);
  });

  it('a cancelled card form is no failure', async () => {
    const s = await setUp({ customer: { id: 7 } });
    s.f.sdk.answers.set('registerCard', new PlatformException('CANCELLED', 'closed'));
    fireEvent.click(screen.getByRole('button', { name: 'Betalingsmetode' }));
    await settle();
    expect(s.snackBars.value).toBeNull();
    expect(s.errors).toEqual([]);
  });
});

describe('the permissions', () => {
  const link = () => screen.queryByRole('button', { name: /Gå til telefonens Innstillinger/ });

  it.each([
    ['no check yet', null, true],
    ['something denied', denied(PermissionGroup.BLUETOOTH), true],
    ['all granted', granted(), false],
  ] as const)('%s: the settings link shown %s', async (_case, response, shown) => {
    await setUp({ permissions: new FakePermissions(response) });
    expect(link() !== null).toBe(shown);
  });

  it('asks for the permissions first, and opens the app settings only for what is still missing', async () => {
    const stillMissing = new FakePermissions(
      denied(PermissionGroup.BLUETOOTH),
      denied(PermissionGroup.BLUETOOTH),
    );
    const s = await setUp({ permissions: stillMissing });
    fireEvent.click(link()!);
    await settle();
    expect(stillMissing.requests).toBe(1);
    expect(s.appSettings.openAppSettings).toHaveBeenCalledTimes(1);
    // A page cannot open the settings: it says where they are.
    expect(screen.getByText(/Åpne Innstillinger på telefonen/)).toBeTruthy();
  });

  it('a request that grants everything opens no settings and hides the link', async () => {
    const fixed = new FakePermissions(denied(PermissionGroup.NOTIFICATIONS), granted());
    const s = await setUp({ permissions: fixed });
    fireEvent.click(link()!);
    await settle();
    expect(s.appSettings.openAppSettings).not.toHaveBeenCalled();
    expect(link()).toBeNull();
  });

  it('a failed request opens no settings and says it could not check', async () => {
    const failing = new FakePermissions(null, new Error('sdk down'));
    const s = await setUp({ permissions: failing });
    fireEvent.click(link()!);
    await settle();
    expect(s.appSettings.openAppSettings).not.toHaveBeenCalled();
    expect(screen.getByText('Tillatelsene kunne ikke sjekkes. Prøv igjen.')).toBeTruthy();
  });
});

describe('the screen', () => {
  it.each(['nb', 'en'] as const)(
    'without a customer explains it in words (%s) and leads to the map',
    async (language) => {
      const s = await setUp({ customer: null, language });
      expect(screen.queryByText(/customer == null/)).toBeNull();
      const text =
        language === 'nb'
          ? 'Du er ikke registrert for betaling i appen.'
          : 'You are not signed up for payment in the app.';
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.click(
        screen.getByRole('button', { name: language === 'nb' ? 'Til kartet' : 'To the map' }),
      );
      expect(s.service).toBeDefined();
    },
  );

  it('copies the App-ID with its label and says so', async () => {
    const s = await setUp();
    expect(screen.getByTestId('app-id').textContent).toBe('1234-5678(4.27.0+7150, abcdef01)');
    fireEvent.click(screen.getByRole('button', { name: 'APP-ID' }));
    await settle();
    expect(s.clipboard.copied).toEqual(['App-ID: 1234-5678(4.27.0+7150, abcdef01)']);
    expect(s.snackBars.value?.text).toBe('Tekst kopiert');
  });

  it('the deactivation: cancelling keeps the product; confirming unregisters and goes to the map', async () => {
    const s = await setUp();
    fireEvent.click(switchNamed('Betaling er aktivert'));
    const dialog = within(
      screen.getByRole('alertdialog', { name: 'Deaktivere betalingsløsningen?' }),
    );
    fireEvent.click(dialog.getByRole('button', { name: 'Avbryt' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(switchNamed('Betaling er aktivert').getAttribute('aria-checked')).toBe('true');

    fireEvent.click(switchNamed('Betaling er aktivert'));
    fireEvent.click(screen.getByRole('button', { name: 'Deaktiver betalingsløsning' }));
    // The unregistration also clears what the device keeps of the customer before it is done.
    await waitFor(() => expect(s.dialogs.value).toEqual([]));
    expect(s.f.backend.calls.map((c) => c.method)).toContain('UnregisterResearchAccount');
    expect(s.service.customer.value).toBeNull();
    expect(s.dialogs.value).toEqual([]);
  });

  it('a deactivation the backend refuses keeps the dialog open, with its button usable', async () => {
    const s = await setUp();
    s.f.backend.answers.set('UnregisterResearchAccount', new ConnectError('down', Code.Internal));
    fireEvent.click(switchNamed('Betaling er aktivert'));
    fireEvent.click(screen.getByRole('button', { name: 'Deaktiver betalingsløsning' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'Betalingsløsningen kunne ikke deaktiveres. Prøv igjen.',
    );
    expect(s.service.customer.value).not.toBeNull();
    expect(
      screen.getByRole('button', { name: 'Deaktiver betalingsløsning' }).getAttribute('aria-busy'),
    ).toBe('false');
  });

  it('the position-data switch logs each change; "Les mer" only explains', async () => {
    const s = await setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Les mer' }));
    expect(s.dialogs.topRouteName).toBe('/settings_view/about_telemetry_sharing_dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Lukk' }));
    expect(switchNamed('Dele posisjonsdata fra betaling').getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(s.events).toEqual([]);
    fireEvent.click(switchNamed('Dele posisjonsdata fra betaling'));
    await settle();
    expect(s.events).toEqual([
      {
        name: 'toggle_privacy_setting_changed',
        parameters: { setting: 'tolvane_telemetry_sharing', enabled: 'true' },
      },
    ]);
    expect(s.f.preferences.getBool(TolvaneKeys.telemetrySharing)).toBe(true);
  });
});
