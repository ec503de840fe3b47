// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogOutlet } from '../../common/dialogs/dialog_outlet';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { kLocationOslo } from '../../base/time/time_zone';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import { PassengerType } from '../service/protos';
import {
  kCoPassengerOnboardingRoute,
  kCoPassengersOnboardingKey,
  kCoPassengersRoute,
  kFreeAllowanceReminderRoute,
  showCoPassengerDialog,
} from './co_passenger_dialogs';
import { TestSessionService, TestTicketSession } from './testing_session';

const { ADULT, CHILD } = PassengerType;

/** Monday 28 December 2026, 12:00 in Oslo: no free allowance for a ticket of that morning. */
const kWeekdayNoon = kLocationOslo
  .instantOf({ year: 2026, month: 12, day: 28, hour: 12 })
  .getTime();
const kSaturdayNoon = kLocationOslo
  .instantOf({ year: 2026, month: 12, day: 26, hour: 12 })
  .getTime();

afterEach(cleanup);

function start(
  session: TestTicketSession,
  { now = kWeekdayNoon, onboarded = false, openGrpcError = vi.fn(() => Promise.resolve()) } = {},
) {
  const dialogs = new DialogPresenter();
  const store = new MemoryKeyValueStore(onboarded ? { [kCoPassengersOnboardingKey]: true } : {});
  const service = new TestSessionService(session);
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      <DialogOutlet presenter={dialogs}>{null}</DialogOutlet>
    </AppLocalizationsContext.Provider>,
  );
  const flow = showCoPassengerDialog({
    dialogs,
    service: () => service,
    store: () => Promise.resolve(store),
    now: () => now,
    openGrpcError,
    recordError: () => {},
  });
  return { dialogs, store, service, flow, openGrpcError };
}

const route = (dialogs: DialogPresenter) => dialogs.topRouteName;

describe('the co-passenger flow', () => {
  it('ends without the dialog or the preference when the explanation is dismissed', async () => {
    const { dialogs, store, flow } = start(new TestTicketSession({ createdMs: kWeekdayNoon }));
    await waitFor(() => expect(route(dialogs)).toBe(kCoPassengerOnboardingRoute));
    act(() => dialogs.value[0]!.dismiss());
    await flow;
    expect(dialogs.value).toHaveLength(0);
    expect(store.getBool(kCoPassengersOnboardingKey)).toBeUndefined();
  });

  it('remembers the explanation, and adds only what differs from the ticket', async () => {
    const session = new TestTicketSession({
      createdMs: kWeekdayNoon,
      additionalPassengers: [CHILD, ADULT],
    });
    const { dialogs, store, flow } = start(session);
    await waitFor(() => expect(route(dialogs)).toBe(kCoPassengerOnboardingRoute));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(route(dialogs)).toBe(kCoPassengersRoute));
    expect(store.getBool(kCoPassengersOnboardingKey)).toBe(true);

    const add = screen.getByRole<HTMLButtonElement>('button', { name: 'Legg til' });
    expect(add.disabled).toBe(true);
    // What the ticket holds cannot be taken back.
    fireEvent.click(screen.getByRole('button', { name: 'Færre: Barn (f.o.m 6 år t.o.m 17 år)' }));
    expect(add.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Flere: Barn (f.o.m 6 år t.o.m 17 år)' }));
    expect(add.disabled).toBe(false);
    fireEvent.click(add);
    await flow;
    expect(session.purchases.map((info) => info.additionalPassengers)).toEqual([
      [ADULT, CHILD, CHILD],
    ]);
    expect(dialogs.value).toHaveLength(0);
  });

  it('reminds an adult of the free allowance instead of the explanation', async () => {
    const session = new TestTicketSession({ createdMs: kSaturdayNoon });
    const { dialogs } = start(session, { now: kSaturdayNoon + 3600_000 });
    await waitFor(() => expect(route(dialogs)).toBe(kFreeAllowanceReminderRoute));
    expect(screen.getByText('Gratis kanskje?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Jeg forstår' }));
    await waitFor(() => expect(route(dialogs)).toBe(kCoPassengersRoute));
  });

  it('keeps the traveller’s counts open after a refused purchase, and closes when the ticket goes', async () => {
    const session = new TestTicketSession({ createdMs: kWeekdayNoon });
    const refusal = Object.assign(new Error('[unavailable] no'), {
      name: 'ConnectError',
      code: 14,
    });
    session.purchaseImpl = () => Promise.reject(refusal);
    const { dialogs, service, openGrpcError, flow } = start(session, { onboarded: true });
    await waitFor(() => expect(route(dialogs)).toBe(kCoPassengersRoute));
    fireEvent.click(screen.getByRole('button', { name: 'Flere: Sykkel (med ombord)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Legg til' }));
    await waitFor(() =>
      expect(openGrpcError).toHaveBeenCalledWith(refusal, 'savePassengerTypeInfo'),
    );
    expect(route(dialogs)).toBe(kCoPassengersRoute);
    const bicycles = screen.getByRole('group', { name: 'Sykkel (med ombord)' });
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Legg til' }).disabled).toBe(
        false,
      ),
    );
    expect(bicycles.textContent).toContain('1');

    act(() => (service.ticketTelemetrySession.value = null));
    await flow;
    expect(dialogs.value).toHaveLength(0);
  });
});
