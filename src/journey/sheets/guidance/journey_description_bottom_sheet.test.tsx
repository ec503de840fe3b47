// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogOutlet, DialogPresenter } from '../../../common/dialogs';
import { ValueNotifier } from '../../../base/listenable';
import { SheetCardSizeKey, SheetTransitionController } from '../../../sheet_frame/controller';
import { PlannedTripsBlocContext, type PlannedTrip } from '../../guidance';
import { call } from '../../active_trip/testing/guidance_fixtures';
import { quayBooking } from '../../guidance/testing/planned_trip_fixtures';
import type { ActiveTripState } from '../../active_trip';
import {
  JourneyDescriptionBottomSheet,
  kArrivedEndDelayMs,
  type GuidanceStopRequest,
} from './journey_description_bottom_sheet';
import { FakeNavigationBloc } from './testing/fake_navigation_bloc';
import { busTrip, seconds, travel } from './testing/guidance_trip_stages';
import { failLiveDeparture } from './testing/failing_live_times';
import { memoryPlannedTripsBloc } from './testing/planned_trips';
import { renderGuidance } from './testing/render_guidance';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pattern = busTrip();
const ride = pattern.legs[1]!;
const walking = () => travel(pattern, [[[100, 0]]]);
const waiting = () => travel(pattern, [[[400, 0], { time: seconds(300) }]]);
const riding = () => travel(pattern, [[[400, 0]], [[1000, 0], { time: seconds(700) }]]);
const lastWalk = () => travel(pattern, [[[400, 0]], [[1000, 0]], [[2400, 100]]]);
const arrived = () =>
  travel(pattern, [[[400, 0]], [[1000, 0]], [[2400, 295], { time: seconds(1400) }]]);

interface MountOptions {
  readonly language?: 'nb' | 'en';
  readonly booked?: PlannedTrip;
  readonly expired?: boolean;
  readonly cancelFails?: boolean;
  readonly stopRequest?: GuidanceStopRequest;
}

function mount(state: ActiveTripState, options: MountOptions = {}) {
  const navigation = new FakeNavigationBloc();
  navigation.show(state);
  const dialogs = new DialogPresenter();
  const { bloc } = memoryPlannedTripsBloc(options.booked === undefined ? [] : [options.booked]);
  const cancelled: PlannedTrip[] = [];
  bloc.cancelPlannedTrip = (trip) => {
    cancelled.push(trip);
    return options.cancelFails === true ? Promise.reject(new Error('refused')) : Promise.resolve();
  };
  bloc.isBookingExpired = () => options.expired === true;
  bloc.bookingInfo.value = {
    departureStopTime: call({ quay: 'NSR:Quay:1' }),
    boatWillCall: true,
    plannedTrip: options.booked ?? null,
    request: options.booked?.request ?? null,
  };
  let cleared = 0;
  bloc.mapScreen = {
    activePlannedTrip: null,
    clearActivePlannedTrip: () => void cleared++,
    navigateToPlannedTrip: () => {},
  };
  const ends: number[] = [];
  const messages: string[] = [];
  const transition = new SheetTransitionController({ reduceMotion: new ValueNotifier(true) });
  transition.value = 1;
  renderGuidance(
    <PlannedTripsBlocContext.Provider value={bloc}>
      <DialogOutlet presenter={dialogs}>
        <JourneyDescriptionBottomSheet
          transition={transition}
          sizeKey={new SheetCardSizeKey()}
          navigationBloc={navigation}
          onEnd={() => ends.push(Date.now())}
          stopRequest={options.stopRequest ?? null}
          showMessage={(message) => messages.push(message)}
        />
      </DialogOutlet>
    </PlannedTripsBlocContext.Provider>,
    { language: options.language ?? 'nb' },
  );
  const tapEnd = async () => {
    await act(async () => {
      fireEvent.click(
        screen.getByRole('button', { name: options.language === 'en' ? 'End' : 'Avslutt' }),
      );
    });
  };
  return { navigation, dialogs, ends, messages, cancelled, tapEnd, cleared: () => cleared };
}

const flush = () => act(() => vi.runOnlyPendingTimersAsync());

describe('live times that can no longer be refreshed', () => {
  const notice = () => screen.getByRole('status');
  it.each([
    {
      language: 'nb' as const,
      text: 'Klarte ikke å oppdatere sanntiden. Tidene kan være utdatert. Vi prøver igjen automatisk.',
    },
    {
      language: 'en' as const,
      text: 'Could not update the live times. The times may be out of date. We keep trying automatically.',
    },
  ])(
    'are said to be out of date, in $language, until they are fresh again',
    ({ language, text }) => {
      const trip = busTrip();
      const state = travel(trip, [[[100, 0]]]);
      const { navigation } = mount(state, { language });
      expect(notice().textContent).toBe('');
      const failure = failLiveDeparture(trip.legs[1]!);
      act(() => navigation.show(travel(trip, [[[120, 0]]])));
      expect(notice().textContent).toBe(text);
      // The arrival stays on show beside it.
      expect(document.querySelector('.journey-description__estimate')).not.toBeNull();
      failure.recover();
      act(() => navigation.show(travel(trip, [[[140, 0]]])));
      expect(notice().textContent).toBe('');
    },
  );

  it('a ride already behind the traveller, or an arrival, says nothing', () => {
    const trip = busTrip();
    failLiveDeparture(trip.legs[1]!);
    mount(travel(trip, [[[400, 0]], [[1000, 0]], [[2400, 100]]]));
    expect(notice().textContent).toBe('');
    cleanup();
    mount(travel(trip, [[[400, 0]], [[1000, 0]], [[2400, 295], { time: seconds(1400) }]]));
    expect(notice().textContent).toBe('');
  });
});

describe('the destination sheet', () => {
  it.each([
    {
      language: 'nb' as const,
      heading: 'Du guides nå til, NSR:Quay:2.',
      arrival: /^Ankomst: \d\d:\d\d$/,
    },
    {
      language: 'en' as const,
      heading: 'You are now guided to, NSR:Quay:2.',
      arrival: /^Arrival: \d\d:\d\d$/,
    },
  ])('names the destination and the arrival in $language', ({ language, heading, arrival }) => {
    const trip = busTrip();
    Object.defineProperty(trip.legs[2]!.enturLeg.toPlace, 'name', { value: '  Heime ' });
    const state = travel(trip, [[[100, 0]]]);
    mount(state, { language });
    const title = screen.getByRole('heading', { level: 2 });
    expect(title.textContent).toContain(language === 'nb' ? 'Reise til Heime' : 'Trip to Heime');
    expect(title.textContent).toContain(heading.replace('NSR:Quay:2', 'Heime'));
    expect(
      document.querySelector('.journey-description__estimate [aria-hidden]')!.textContent,
    ).toMatch(arrival);
  });

  it('takes the focus the start button left on the page, but none held elsewhere', () => {
    mount(walking());
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 2 }));
    cleanup();
    const elsewhere = document.body.appendChild(document.createElement('button'));
    elsewhere.focus();
    mount(walking());
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });

  it('drops the estimate on arrival and ends by itself 60 s later', async () => {
    const { navigation, ends } = mount(walking());
    expect(document.querySelector('.journey-description__estimate')).not.toBeNull();
    act(() => navigation.show(arrived()));
    expect(document.querySelector('.journey-description__estimate')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(kArrivedEndDelayMs - 1));
    expect(ends).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(ends).toHaveLength(1);
  });
});

describe('ending the trip', () => {
  it("while walking ends at once, clearing the map's planned trip", async () => {
    const sheet = mount(walking());
    await sheet.tapEnd();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sheet.ends).toHaveLength(1);
    expect(sheet.cleared()).toBe(1);
  });

  it.each([
    {
      name: 'on the vehicle',
      state: riding,
      request: false,
      title: 'Er du sikker på at du vil avslutte reisen?',
    },
    {
      name: 'waiting with a stop request',
      state: waiting,
      request: true,
      title: 'Er du sikker på at du vil avslutte reisen og avbestille stopping av buss?',
    },
  ])('$name asks first; "Avbryt" keeps the guidance', async ({ state, request, title }) => {
    const stopRequest = {
      hasActiveRequest: request,
      cancelStopRequest: vi.fn(() => Promise.resolve()),
    };
    const sheet = mount(state(), { stopRequest });
    await sheet.tapEnd();
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Avbryt' })));
    expect(sheet.navigation.cancelled).toBe(0);
    expect(sheet.ends).toHaveLength(0);
    await sheet.tapEnd();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Avslutt reise' })));
    expect(sheet.navigation.cancelled).toBe(1);
    expect(stopRequest.cancelStopRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a stop request on the last leg', state: lastWalk },
    { name: 'after arrival, even riding before', state: arrived },
  ])('with $name ends without asking', async ({ state }) => {
    const sheet = mount(state(), {
      stopRequest: { hasActiveRequest: true, cancelStopRequest: () => Promise.resolve() },
    });
    await sheet.tapEnd();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sheet.ends).toHaveLength(1);
  });

  const booked = () => quayBooking(seconds(600), { tripIds: [ride.tripId!] });

  it.each([
    { answer: 'Avbestill', cancelled: 1, message: 'Anløpet er avbestilt' },
    { answer: 'Behold bestilling', cancelled: 0, message: 'Anløps beholdt. Se bestillingen.' },
  ])(
    'with a booked call, "$answer" tells "$message" and ends',
    async ({ answer, cancelled, message }) => {
      const sheet = mount(walking(), { booked: booked() });
      await sheet.tapEnd();
      expect(screen.getByText('Vil du også avbestille anløp?')).toBeTruthy();
      expect(
        screen.getByText('Du har bestilt anløp for båt 5200 til Havmora ferjekai.'),
      ).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: answer })));
      await flush();
      expect(sheet.cancelled).toHaveLength(cancelled);
      expect(sheet.messages).toEqual([message]);
      expect(sheet.ends).toHaveLength(1);
    },
  );

  it('says the call stays booked when cancelling it fails, and still ends', async () => {
    const sheet = mount(walking(), { booked: booked(), cancelFails: true });
    await sheet.tapEnd();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Avbestill' })));
    await flush();
    expect(sheet.messages).toEqual(['Anløpet kunne ikke avbestilles. Se bestillingen.']);
    expect(sheet.ends).toHaveLength(1);
  });

  it('with an expired booking ends without asking', async () => {
    const sheet = mount(walking(), { booked: booked(), expired: true });
    await sheet.tapEnd();
    expect(screen.queryByText('Vil du også avbestille anløp?')).toBeNull();
    expect(sheet.ends).toHaveLength(1);
  });
});
