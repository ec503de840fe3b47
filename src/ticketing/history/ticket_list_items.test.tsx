// @vitest-environment happy-dom
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogPresenterContext } from '../../common/dialogs/dialog_context';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { ValueNotifier } from '../../base/listenable';
import {
  LineSchema,
  TicketEndedReason,
  TicketLegSchema,
  TicketSchema,
  TimestampSchema,
  TransportMode,
  TripDateIdSchema,
  type Ticket,
} from '../service/protos';
import { TicketDebugOpenerContext } from './ticket_developer_long_press';
import { TicketConnectingLegsListItem, TicketWithoutLegsListItem } from './ticket_list_items';
import { TripHistoryServicesContext, type TripHistoryServices } from './trip_history_services';

const kServices: TripHistoryServices = {
  mapSources: {
    getTripData: () => new Promise(() => undefined),
    getTicketPositionLog: () => new Promise(() => undefined),
    log: () => undefined,
  },
  receipts: { readAddress: () => undefined, storeAddress: async () => {}, send: async () => ({}) },
  complaints: {} as TripHistoryServices['complaints'],
  customer: new ValueNotifier(null),
  developerMode: new ValueNotifier(false),
  versionText: async () => '1.0+1',
};

afterEach(cleanup);

function renderRow(row: React.ReactElement) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <DialogPresenterContext.Provider value={new DialogPresenter()}>
        <TripHistoryServicesContext.Provider value={kServices}>
          {row}
        </TripHistoryServicesContext.Provider>
      </DialogPresenterContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
}

const at = (minutes: number) =>
  create(TimestampSchema, { seconds: BigInt(1_778_572_800 + minutes * 60) });

function leg(uuid: string, init: MessageInitShape<typeof TicketLegSchema> = {}) {
  const fields: MessageInitShape<typeof TicketLegSchema> = {
    uuid,
    startedTime: at(0),
    endedTime: at(17),
    line: create(LineSchema, { publicCode: '52', transportMode: TransportMode.Bus }),
    destination: 'Havmora sentrum via Kaien',
    price: 4200,
    basePrice: 4200,
    distance: 12_340,
    tripId: create(TripDateIdSchema, { tripId: 7 }),
    ...init,
  };
  return create(TicketLegSchema, fields);
}

function ticket(init: MessageInitShape<typeof TicketSchema>): Ticket {
  return create(TicketSchema, { processed: true, billed: true, serverId: 40_001, ...init });
}

function journey(tickets: Ticket[], expandedId: string | null = null, onToggle = vi.fn()) {
  const pairs = tickets.flatMap((t) => t.legs.map((l) => ({ ticket: t, leg: l })));
  renderRow(
    <TicketConnectingLegsListItem
      pairs={pairs}
      expandedId={expandedId}
      onToggle={onToggle}
      onReport={vi.fn()}
    />,
  );
  return screen.getAllByTestId('ticket-leg');
}

describe('a journey row', () => {
  it('puts the journey’s price on its first leg, at the bottom, and transfer marks above', () => {
    const rows = journey([
      ticket({
        id: 'a',
        legs: [leg('1', { price: 4200 }), leg('2', { price: 0, isTransfer: true })],
      }),
      ticket({ id: 'b', legs: [leg('3', { price: 0, isTransfer: true, basePrice: 3900 })] }),
    ]);
    expect(rows.map((row) => row.querySelector('.ticket-transfer-icon') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    expect(within(rows[2]!).getByText('42 kr')).toBeTruthy();
    expect(within(rows[2]!).getByText('123 kr')).toBeTruthy();
  });

  it('shows no price and no transfer marks while a ticket of it is not billed', () => {
    const rows = journey([
      ticket({ id: 'a', legs: [leg('1')] }),
      ticket({ id: 'b', billed: false, legs: [leg('2', { isTransfer: true })] }),
    ]);
    for (const row of rows) {
      expect(row.querySelector('.ticket-transfer-icon, .ticket-leg-price')).toBeNull();
    }
  });

  it('takes no tap while its ticket is processing, and says so', () => {
    const onToggle = vi.fn();
    const [row] = journey(
      [ticket({ id: 'a', processed: false, legs: [leg('1')] })],
      null,
      onToggle,
    );
    fireEvent.click(within(row!).getByRole('button'));
    expect(onToggle).not.toHaveBeenCalled();
    expect(within(row!).getByText('Processing..')).toBeTruthy();
  });

  it('asks the page to unfold it by the leg’s id', () => {
    const onToggle = vi.fn();
    const [row] = journey([ticket({ id: 'a', legs: [leg('leg-9')] })], null, onToggle);
    fireEvent.click(within(row!).getByRole('button', { expanded: false }));
    expect(onToggle).toHaveBeenCalledWith('leg-9');
  });

  it.each([
    ['a priced leg its distance', leg('1'), '12.3 km'],
    ['a free leg its minutes', leg('1', { price: 0 }), '17 min'],
  ])('unfolded, gives %s', (_name, shownLeg, text) => {
    const [row] = journey([ticket({ id: 'a', legs: [shownLeg] })], '1');
    expect(within(row!).getByText(text)).toBeTruthy();
    expect(within(row!).getByText('Ticket-ID: 40-001')).toBeTruthy();
  });

  it('unfolds a leg without its trip’s ids without a map', () => {
    const [withTrip] = journey([ticket({ id: 'a', legs: [leg('1')] })], '1');
    expect(within(withTrip!).queryByTestId('ticket-leg-map')).not.toBeNull();
    cleanup();
    const [without] = journey([ticket({ id: 'a', legs: [leg('1', { tripId: undefined })] })], '1');
    expect(within(without!).queryByTestId('ticket-leg-map')).toBeNull();
    expect(within(without!).getByText('12.3 km')).toBeTruthy();
  });

  it('names who travelled along once unfolded', () => {
    const [row] = journey(
      [
        ticket({
          id: 'a',
          legs: [leg('1')],
          passengerTypeInfo: { additionalPassengers: [1, 1], bicycles: 1 },
        }),
      ],
      '1',
    );
    expect(within(row!).getByText('1 adult, 2 children and 1 bicycle')).toBeTruthy();
  });
});

describe('a ticket without legs', () => {
  it.each([
    [{ refunded: true, price: 0 }, 'Payment activated - refunded trip'],
    [{ refunded: true, price: 1500 }, 'Payment activated - trip price corrected'],
    [{ processed: true }, 'Payment activated - no trip detected'],
    [{ processed: false }, 'Payment activated'],
  ])('with %o reads "%s"', (init, title) => {
    renderRow(
      <TicketWithoutLegsListItem
        ticket={ticket({ id: 'x', createdTime: at(0), ...init })}
        developerOnly={false}
        expanded={false}
        onTap={vi.fn()}
        onReport={vi.fn()}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('names an end reason it has no words for by its value', () => {
    renderRow(
      <TicketWithoutLegsListItem
        ticket={ticket({
          id: 'x',
          createdTime: at(0),
          endedTime: at(30),
          endedReason: TicketEndedReason.TELEMETRY_FAILURE,
        })}
        developerOnly={false}
        expanded
        onTap={vi.fn()}
        onReport={vi.fn()}
      />,
    );
    expect(screen.getByText('TELEMETRY_FAILURE')).toBeTruthy();
  });
});

describe('a developer’s long press on a row', () => {
  afterEach(() => vi.useRealTimers());

  function pressRow(kind: 'leg' | 'without legs', developerMode: boolean, holdMs: number) {
    vi.useFakeTimers();
    const open = vi.fn();
    const onToggle = vi.fn();
    const shown = ticket({ id: 'ticket-7', createdTime: at(0), legs: [leg('1')] });
    const row =
      kind === 'leg' ? (
        <TicketConnectingLegsListItem
          pairs={[{ ticket: shown, leg: shown.legs[0]! }]}
          expandedId={null}
          onToggle={onToggle}
          onReport={vi.fn()}
        />
      ) : (
        <TicketWithoutLegsListItem
          ticket={shown}
          developerOnly={false}
          expanded={false}
          onTap={onToggle}
          onReport={vi.fn()}
        />
      );
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <DialogPresenterContext.Provider value={new DialogPresenter()}>
          <TripHistoryServicesContext.Provider
            value={{ ...kServices, developerMode: new ValueNotifier(developerMode) }}
          >
            <TicketDebugOpenerContext value={open}>{row}</TicketDebugOpenerContext>
          </TripHistoryServicesContext.Provider>
        </DialogPresenterContext.Provider>
      </AppLocalizationsContext.Provider>,
    );
    const header = screen.getByRole('button', { expanded: false });
    fireEvent.pointerDown(header, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(header);
    fireEvent.click(header);
    return {
      opened: open.mock.calls.map(([t]) => (t as Ticket).id),
      toggled: onToggle.mock.calls.length,
    };
  }

  it.each<['leg' | 'without legs', boolean, number, string[], number]>([
    ['leg', true, 500, ['ticket-7'], 0],
    ['without legs', true, 500, ['ticket-7'], 0],
    ['leg', true, 300, [], 1],
    ['leg', false, 500, [], 1],
    ['without legs', false, 500, [], 1],
  ])(
    'on a row %s, developer mode %s, held %i ms, opens %j and unfolds %i times',
    (kind, developerMode, holdMs, opened, toggled) => {
      expect(pressRow(kind, developerMode, holdMs)).toEqual({ opened, toggled });
    },
  );
});
