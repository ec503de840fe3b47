// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogPresenterContext } from '../../common/dialogs/dialog_context';
import { DialogPresenter } from '../../common/dialogs/dialog_presenter';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { ValueNotifier } from '../../base/listenable';
import { TicketLegSchema, TicketSchema, TimestampSchema } from '../service/protos';
import { groupTicketPages } from './ticket_grouping';
import { TicketScrollView } from './ticket_scroll_view';
import { TripHistoryServicesContext, type TripHistoryServices } from './trip_history_services';

const kServices = {
  mapSources: {
    getTripData: () => new Promise(() => undefined),
    getTicketPositionLog: () => new Promise(() => undefined),
    log: () => undefined,
  },
  receipts: { readAddress: () => undefined, storeAddress: async () => {}, send: async () => ({}) },
  complaints: {},
  customer: new ValueNotifier(null),
  developerMode: new ValueNotifier(false),
  versionText: () => new Promise(() => undefined),
} as unknown as TripHistoryServices;

const at = (hours: number) =>
  create(TimestampSchema, { seconds: BigInt(new Date(2026, 4, 12, hours).getTime() / 1000) });

const kPage = groupTicketPages(
  [8, 15].map((hour) =>
    create(TicketSchema, {
      id: `t${hour}`,
      createdTime: at(hour),
      processed: true,
      billed: true,
      legs: [
        create(TicketLegSchema, {
          uuid: `leg-${hour}`,
          startedTime: at(hour),
          endedTime: at(hour + 1),
        }),
      ],
    }),
  ),
  { runningTicketId: undefined, developerMode: false },
)[0]!;

let scrolled: Element[];
const kScrollIntoView = Element.prototype.scrollIntoView;

beforeEach(() => {
  vi.useFakeTimers();
  scrolled = [];
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Element.prototype.scrollIntoView = kScrollIntoView;
});

function headers() {
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
      <DialogPresenterContext.Provider value={new DialogPresenter()}>
        <TripHistoryServicesContext.Provider value={kServices}>
          <TicketScrollView page={kPage} />
        </TripHistoryServicesContext.Provider>
      </DialogPresenterContext.Provider>
    </AppLocalizationsContext.Provider>,
  );
  return screen.getAllByTestId('ticket-leg').map((row) => row.querySelector('button')!);
}

describe('unfolding a row of a month', () => {
  it('scrolls the row to the middle 250 ms after it unfolds, and collapses the one before', () => {
    const [late, early] = headers();
    fireEvent.click(late!);
    act(() => vi.advanceTimersByTime(249));
    expect(scrolled).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(scrolled.map((e) => e.getAttribute('data-row-id'))).toEqual(['leg-15']);
    fireEvent.click(early!);
    expect(late!.getAttribute('aria-expanded')).toBe('false');
    expect(early!.getAttribute('aria-expanded')).toBe('true');
  });

  it('collapses a row tapped again without scrolling', () => {
    const [late] = headers();
    fireEvent.click(late!);
    fireEvent.click(late!);
    act(() => vi.advanceTimersByTime(500));
    expect(late!.getAttribute('aria-expanded')).toBe('false');
    expect(scrolled).toEqual([]);
  });
});
