// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemSettings } from '../../platform/app_links';
import { DialogOutlet } from '../../common/dialogs/dialog_outlet';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { kServiceUnavailableDialogRoute } from '../../common/dialogs/error_dialogs';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import {
  PaymentErrorCode,
  PaymentErrorSchema,
  RequestPermissionsResponse_PermissionGroup as PermissionGroup,
  RetryCardSaleResponseSchema,
  type RetryCardSaleResponse,
} from '../service/protos';
import {
  kConfirmEndTicketRoute,
  kDisablePowerSaverRoute,
  kPaymentErrorUnknownRoute,
  openPaymentErrorDialog,
  openPermissionsDeniedModal,
  showConfirmEndTicketDialog,
  showTolvaneTimeSynchronizationErrorDialog,
  showUnpaidBalanceDialog,
  type TicketingDialogBackend,
  type TicketingDialogServices,
} from './ticketing_dialogs';

function grpcError(code: number): Error {
  return Object.assign(new Error(`[code ${code}] failed`), { name: 'ConnectError', code });
}

function setUp(retry?: () => Promise<RetryCardSaleResponse>, language: 'nb' | 'en' = 'en') {
  const reports: { error: unknown; reason: string }[] = [];
  const haptics: string[] = [];
  const backend: TicketingDialogBackend = {
    customerId: 12345678n,
    openPowerManagerSettings: vi.fn(() => Promise.resolve(true)),
    retryCardSale: vi.fn(retry ?? (() => Promise.resolve(create(RetryCardSaleResponseSchema)))),
    refreshCustomerAppData: vi.fn(() => Promise.resolve()),
  };
  const dialogs = new DialogPresenter();
  const services: TicketingDialogServices = {
    environment: {
      dialogs,
      logMessage: () => {},
      recordError: (error, _stack, reason) => void reports.push({ error, reason }),
      hapticError: () => void haptics.push('error'),
      isDeveloperMode: () => false,
      systemSettings: new FakeSystemSettings(),
      currentStack: () => 'at caller',
    },
    hapticSuccess: () => void haptics.push('success'),
    ticketing: () => backend,
    openAppSettings: () => Promise.resolve(false),
    openTicketingSettings: vi.fn(),
    openAppStore: () => Promise.resolve(false),
    lastVehicleSnapshotTime: () => undefined,
  };
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={dialogs}>
        <span />
      </DialogOutlet>
    </AppLocalizationsContext.Provider>,
  );
  return { services, dialogs, reports, haptics, backend };
}

afterEach(cleanup);

describe('the permissions dialog', () => {
  it.each([
    [
      [PermissionGroup.LOCATION_PRECISE, PermissionGroup.BLUETOOTH, PermissionGroup.BLUETOOTH],
      'Tillatelsene nøyaktig posisjon, Bluetooth er ikke godkjent',
    ],
    // The commonest denial is named too, not left out of the list.
    [[PermissionGroup.LOCATION_WHEN_IN_USE], 'Tillatelsene posisjon er ikke godkjent'],
  ])('names %j', (groups, text) => {
    const { services } = setUp(undefined, 'nb');
    act(() => openPermissionsDeniedModal(services, groups));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks only to switch the battery saver off when it is among the denials', () => {
    const { services, dialogs } = setUp();
    act(() =>
      openPermissionsDeniedModal(services, [
        PermissionGroup.NOTIFICATIONS,
        PermissionGroup.DISABLE_BATTERY_SAVER,
      ]),
    );
    expect(dialogs.value.map((entry) => entry.routeName)).toEqual([kDisablePowerSaverRoute]);
  });

  it('says where to go where the platform cannot open its settings', async () => {
    const { services } = setUp();
    act(() => openPermissionsDeniedModal(services, [PermissionGroup.BLUETOOTH]));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
      await Promise.resolve();
    });
    expect(screen.getByRole('status').textContent).toMatch(/grant the permissions there/);
  });
});

describe('the payment error dialogs', () => {
  it('shows the code and the card, and reports neither the card nor the bank', () => {
    const { services, reports, dialogs } = setUp(undefined, 'nb');
    const error = create(PaymentErrorSchema, {
      code: PaymentErrorCode.CONTACT_BANK,
      maskedPAN: '4571XXXXXXXX1234',
      netsResponseCode: '99',
      netsResponseText: 'Refused by issuer',
    });
    act(() => openPaymentErrorDialog(services, error));
    expect(dialogs.topRouteName).toBe(kPaymentErrorUnknownRoute);
    const body = screen.getByText(/Purchase failed due to payment error/).textContent!;
    expect(body).toContain('code = CONTACT_BANK');
    expect(body).toContain('Betaling: VISA XXXX XXXX XXXX 1234');
    expect(body).not.toContain('Nets');
    expect(reports).toHaveLength(1);
    const reported = String((reports[0]!.error as Error).message);
    expect(reported).toContain('CONTACT_BANK');
    expect(reported).not.toMatch(/1234|99|issuer/);
  });

  it.each([
    [14950, 'Pay 150 kr'],
    [15000, 'Pay 150 kr'],
    [15001, 'Pay 151 kr'],
    [1, 'Pay 1 kr'],
  ])('asks to pay the balance in whole kroner, rounded up: %i øre', (ore, label) => {
    const { services } = setUp();
    act(() => {
      openPaymentErrorDialog(
        services,
        create(PaymentErrorSchema, {
          code: PaymentErrorCode.UNPAID_BALANCE,
          balance: { case: 'unpaidBalance', value: { unpaidAmount: ore } },
        }),
      );
    });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText('App-Id: 1234-5678')).toBeTruthy();
  });

  it('shows a declined retry in the dialog, then the success once paid', async () => {
    const replies = [
      create(RetryCardSaleResponseSchema, { success: false, errorMessage: 'Kortet er utløpt' }),
      create(RetryCardSaleResponseSchema, { success: true }),
    ];
    const { services, haptics, backend } = setUp(() => Promise.resolve(replies.shift()!));
    act(() => void showUnpaidBalanceDialog(services, 5000, ''));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pay 50 kr' }));
      await Promise.resolve();
    });
    expect(screen.getByRole('alert').textContent).toBe('Kortet er utløpt');
    expect(haptics).toEqual(['error']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pay 50 kr' }));
      await Promise.resolve();
    });
    expect(screen.getByText('Transaction completed')).toBeTruthy();
    expect(haptics).toEqual(['error', 'success']);
    expect(backend.refreshCustomerAppData).toHaveBeenCalledOnce();
  });

  it.each([
    [14, null],
    [13, 'Oops, something went wrong here'],
  ])('a gRPC failure %i opens the failure dialog, with the red text %s', async (code, red) => {
    const { services, dialogs } = setUp(() => Promise.reject(grpcError(code)));
    act(() => void showUnpaidBalanceDialog(services, 5000, ''));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pay 50 kr' }));
      await Promise.resolve();
      await Promise.resolve();
    });
    const alerts = screen.queryAllByRole('alert').map((e) => e.textContent);
    if (red === null) {
      expect(alerts.filter((text) => text === 'Oops, something went wrong here')).toEqual([]);
    } else {
      expect(alerts).toContain(red);
    }
    expect(dialogs.value).toHaveLength(2);
    if (code === 14) expect(dialogs.topRouteName).toBe(kServiceUnavailableDialogRoute);
  });

  it('waits for a charge that takes long, says so after 30 s without failing it, and shows its late success', async () => {
    vi.useFakeTimers();
    try {
      let answer!: (reply: ReturnType<typeof create<typeof RetryCardSaleResponseSchema>>) => void;
      const { services, dialogs, backend } = setUp(
        () => new Promise((resolve) => (answer = resolve)),
      );
      act(() => void showUnpaidBalanceDialog(services, 5000, ''));
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Pay 50 kr' }));
        await Promise.resolve();
      });
      const status = screen.getByRole('status');
      await act(async () => void (await vi.advanceTimersByTimeAsync(29_000)));
      expect(status.textContent).toBe('');
      await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
      expect(status.textContent).toBe(
        'The payment is taking longer than usual. You can close this window: the result will show in the trip history.',
      );
      // Still one call, still waited for, and nothing told as failed.
      await act(async () => void (await vi.advanceTimersByTimeAsync(10 * 60_000)));
      expect(backend.retryCardSale).toHaveBeenCalledOnce();
      expect(screen.queryAllByRole('alert')).toEqual([]);
      expect(dialogs.value).toHaveLength(1);
      await act(async () => {
        answer(create(RetryCardSaleResponseSchema, { success: true }));
        await Promise.resolve();
      });
      expect(screen.getByText('Transaction completed')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the dialog as it was when the ticketing service has not initialised', async () => {
    const { services, dialogs } = setUp();
    const uninitialised = { ...services, ticketing: () => undefined };
    act(() => void showUnpaidBalanceDialog(uninitialised, 5000, ''));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Pay 50 kr' }));
      await Promise.resolve();
    });
    expect(dialogs.value).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay 50 kr' }).getAttribute('aria-busy')).toBe(
      'false',
    );
  });
});

describe('the time dialog', () => {
  it.each([
    [5_400, '5 seconds ahead'],
    [-3_000, '3 seconds behind'],
  ])('tells a clock %i ms off as %s', (errorMs, text) => {
    const { services, reports } = setUp();
    act(() => showTolvaneTimeSynchronizationErrorDialog(services, errorMs));
    expect(screen.getByText(new RegExp(`Your phone time is ${text}\\.`))).toBeTruthy();
    expect(reports.map((r) => r.reason)).toEqual(['TolvaneTimeSynchronizationException']);
  });
});

describe('the end-ticket confirmation', () => {
  it('answers true only for its own button', async () => {
    const { services, dialogs } = setUp();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showConfirmEndTicketDialog(services);
    });
    expect(dialogs.topRouteName).toBe(kConfirmEndTicketRoute);
    act(() => dialogs.value[0]!.dismiss());
    expect(await answer).toBe(false);

    act(() => {
      answer = showConfirmEndTicketDialog(services);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel trip' }));
    expect(await answer).toBe(true);
  });
});
