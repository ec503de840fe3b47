// @vitest-environment happy-dom
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { loadAppLocalizations } from '../../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../../common/l10n/l10n_context';
import { setAppLifecyclePlatform } from '../../../common/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../../platform/lifecycle/fake_platform_lifecycle';
import { DateTime } from '../../../common/utils/date_time';
import { ValueNotifier } from '../../../base/listenable';
import { NavigationQuery } from '../../../journey/query';
import {
  AsyncSnapshot,
  type SearchResultSnapshot,
  type TripPatternSearchResult,
} from '../../../journey/search';
import type { RealTimeTripPattern } from '../../../journey/model';
import { CustomDepartureTime, type PlannedTripEditCheck } from './custom_departure_time';

const kNow = DateTime.local(2026, 12, 28, 10, 7, 42);

function controllerWith(result: SearchResultSnapshot = AsyncSnapshot.nothing()) {
  return {
    query: new ValueNotifier(NavigationQuery.defaultQuery),
    result: new ValueNotifier(result),
  };
}

const aTrip = {} as RealTimeTripPattern;
const shownTrip = (pattern: RealTimeTripPattern | null) =>
  AsyncSnapshot.withData('active', {
    selectedTripPattern: pattern,
  } as unknown as TripPatternSearchResult);

/** A check that refuses every trip, as it does for one with a booking. */
function refusingCheck(closeTrip = false) {
  return {
    canEditPlannedTrip: vi.fn<PlannedTripEditCheck['canEditPlannedTrip']>(() => false),
    showCannotEditPlannedTrip: vi.fn(() => Promise.resolve(closeTrip)),
    dismissTripPattern: vi.fn(),
  };
}

function renderPicker(
  controller: ReturnType<typeof controllerWith>,
  props: {
    onShowPrice?: () => void;
    editCheck?: PlannedTripEditCheck;
    language?: 'nb' | 'en';
  } = {},
) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(props.language ?? 'en')}>
      <CustomDepartureTime
        controller={controller}
        onShowPrice={props.onShowPrice}
        editCheck={props.editCheck}
      />
    </AppLocalizationsContext.Provider>,
  );
}

const readRow = () =>
  document.querySelector<HTMLButtonElement>('[data-key="customDepartureTimeRead"]');
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers({ now: kNow.toDate() });
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});

afterEach(() => {
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

describe('opening the editor', () => {
  it.each([
    { name: 'before the first result', result: AsyncSnapshot.nothing<TripPatternSearchResult>() },
    { name: 'while searching', result: AsyncSnapshot.waiting<TripPatternSearchResult>() },
    {
      name: 'after an error',
      result: AsyncSnapshot.withError<TripPatternSearchResult>('active', new Error('x')),
    },
    { name: 'after an empty search', result: shownTrip(null) },
  ])('opens $name without speaking of a booking', async ({ result }) => {
    const check = refusingCheck();
    renderPicker(controllerWith(result), { editCheck: check });
    fireEvent.click(readRow()!);
    await flush();
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(check.showCannotEditPlannedTrip).not.toHaveBeenCalled();
  });

  it('on a booked trip, tells the traveller and stays closed; closing the trip is their choice', async () => {
    for (const closeTrip of [false, true]) {
      const check = refusingCheck(closeTrip);
      const view = renderPicker(controllerWith(shownTrip(aTrip)), { editCheck: check });
      fireEvent.click(readRow()!);
      await flush();
      expect(check.canEditPlannedTrip).toHaveBeenCalledWith(aTrip);
      expect(check.showCannotEditPlannedTrip).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('tablist')).toBeNull();
      expect(check.dismissTripPattern).toHaveBeenCalledTimes(closeTrip ? 1 : 0);
      view.unmount();
    }
  });

  it('opens on a trip the check allows', async () => {
    const check = { ...refusingCheck(), canEditPlannedTrip: vi.fn(() => Promise.resolve(true)) };
    renderPicker(controllerWith(shownTrip(aTrip)), { editCheck: check });
    fireEvent.click(readRow()!);
    await flush();
    expect(screen.getByRole('tablist')).toBeTruthy();
  });
});

describe('choosing a time with the keyboard', () => {
  function spin(name: string) {
    return screen.getByRole('spinbutton', { name });
  }

  it('starts at the rounded minimum, cannot go earlier, and writes what was picked', async () => {
    const controller = controllerWith();
    renderPicker(controller);
    fireEvent.click(readRow()!);
    await flush();
    const nowTab = screen.getByRole('tab', { name: 'Now' });
    expect(document.activeElement).toBe(nowTab);
    fireEvent.keyDown(nowTab, { key: 'ArrowRight' });
    const departureTab = screen.getByRole('tab', { name: 'Departure' });
    expect(departureTab.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(departureTab);

    expect(spin('Hour').getAttribute('aria-valuetext')).toBe('10');
    expect(spin('Minute').getAttribute('aria-valuetext')).toBe('05');
    fireEvent.keyDown(spin('Minute'), { key: 'ArrowDown' });
    expect(spin('Minute').getAttribute('aria-valuetext')).toBe('05');
    fireEvent.keyDown(spin('Minute'), { key: 'ArrowUp' });
    fireEvent.keyDown(spin('Hour'), { key: 'ArrowUp' });
    fireEvent.keyDown(spin('Day'), { key: 'ArrowUp' });
    expect(spin('Day').getAttribute('aria-valuetext')).toBe('Tuesday 29/12');

    fireEvent.click(screen.getByRole('button', { name: 'Finished' }));
    expect(controller.query.value.departureTime?.toString()).toBe('2026-12-29T11:10:00.000');
    expect(controller.query.value.arrivalTime).toBeNull();
    expect(document.activeElement).toBe(readRow());
    expect(readRow()!.textContent).toBe('Departure:Tuesday 11:10');
  });

  it('End goes to the last step seven days ahead', async () => {
    const controller = controllerWith();
    renderPicker(controller);
    fireEvent.click(readRow()!);
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Arrival' }));
    for (const name of ['Day', 'Hour', 'Minute']) fireEvent.keyDown(spin(name), { key: 'End' });
    fireEvent.click(screen.getByRole('button', { name: 'Finished' }));
    expect(controller.query.value.arrivalTime?.toString()).toBe('2027-01-04T23:55:00.000');
    expect(controller.query.value.departureTime).toBeNull();
  });

  it('confirming "Now" clears the times; cancel leaves the query as it was', async () => {
    const controller = controllerWith();
    controller.query.value = NavigationQuery.defaultQuery.copyWithArrivalTime(
      DateTime.local(2026, 12, 28, 18, 0),
    );
    const before = controller.query.value;
    renderPicker(controller);
    fireEvent.click(readRow()!);
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Departure' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(controller.query.value).toBe(before);

    fireEvent.click(readRow()!);
    await flush();
    // The tab chosen before cancelling is still chosen.
    expect(screen.getByRole('tab', { name: 'Departure' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Now' }));
    expect(screen.queryByRole('spinbutton')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Finished' }));
    expect([controller.query.value.departureTime, controller.query.value.arrivalTime]).toEqual([
      null,
      null,
    ]);
    expect(readRow()!.textContent).toBe('Now');
  });
});

describe('the read row', () => {
  it('follows the clock: a departure time passed by shows the current time', async () => {
    const controller = controllerWith();
    controller.query.value = NavigationQuery.defaultQuery.copyWithDepartureTime(
      DateTime.local(2026, 12, 28, 10, 9),
    );
    renderPicker(controller, { language: 'nb' });
    expect(readRow()!.textContent).toBe('Avreise:10:09');
    await flush();
    act(() => vi.advanceTimersByTime(4 * 60_000));
    expect(readRow()!.textContent).toBe('Avreise:10:11');
  });

  it('offers the price only with a price action', () => {
    const onShowPrice = vi.fn();
    const view = renderPicker(controllerWith());
    expect(screen.queryByRole('button', { name: 'SEE PRICE' })).toBeNull();
    view.unmount();
    renderPicker(controllerWith(), { onShowPrice });
    fireEvent.click(screen.getByRole('button', { name: 'SEE PRICE' }));
    expect(onShowPrice).toHaveBeenCalledTimes(1);
  });
});

describe('for assistive technology', () => {
  it.each(['nb', 'en'] as const)(
    'has nothing for axe to find, read and edit (%s)',
    async (language) => {
      const controller = controllerWith();
      const view = renderPicker(controller, { language, onShowPrice: () => undefined });
      fireEvent.click(readRow()!);
      await flush();
      fireEvent.click(screen.getAllByRole('tab')[2]!);
      vi.useRealTimers();
      const result = await axe.run(view.container, {
        runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
        rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
      });
      expect(
        result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`),
      ).toEqual([]);
    },
  );
});
