// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlannedTripsBlocContext, type PlannedTripsBloc } from '../../guidance';
import { boatBooking, journeyTrip } from '../../guidance/testing/planned_trip_fixtures';
import type { ActiveTripState } from '../../active_trip';
import { vehicleAt } from '../../active_trip/testing/guidance_fixtures';
import { TransitLegActionStepContainer } from './action_pictograms';
import { SupervisorLineBadge } from './supervisor_line_badge';
import { TransitLegStep } from './transit_leg_step';
import { busTrip, seconds, travel } from './testing/guidance_trip_stages';
import { failLiveDeparture } from './testing/failing_live_times';
import { memoryPlannedTripsBloc } from './testing/planned_trips';
import { renderGuidance, withAnswers, type GuidanceRenderOptions } from './testing/render_guidance';

afterEach(cleanup);

const pattern = busTrip();
const ride = pattern.legs[1]!;
const walking = travel(pattern, [[[100, 0]]]);
const riding = travel(pattern, [[[400, 0]], [[1000, 0], { time: seconds(700) }]]);

function showStep(
  state: ActiveTripState,
  options: GuidanceRenderOptions & { bloc?: PlannedTripsBloc } = {},
) {
  const step: ReactNode = (
    <TransitLegStep
      leg={ride}
      tripState={state}
      activeTrip={null}
      onStartAlternativeTripPattern={() => {}}
    />
  );
  return renderGuidance(
    options.bloc === undefined ? (
      step
    ) : (
      <PlannedTripsBlocContext.Provider value={options.bloc}>
        {step}
      </PlannedTripsBlocContext.Provider>
    ),
    options,
  );
}

const header = () => screen.getByTestId('transitHeaderText').textContent;

describe('the transit step', () => {
  it.each([
    { name: 'to board', state: walking, nb: 'Ta buss', en: 'Board bus' },
    { name: 'riding, not confirmed', state: riding, nb: 'Ta buss', en: 'Board bus' },
    {
      name: 'confirmed on the vehicle',
      state: withAnswers(riding, { onCorrectVehicle: true }),
      nb: 'Du er på riktig buss',
      en: 'You are on the right bus',
    },
  ])('header $name', ({ state, nb, en }) => {
    showStep(state, { language: 'nb' });
    expect(header()).toBe(nb);
    cleanup();
    showStep(state, { language: 'en' });
    expect(header()).toBe(en);
  });

  it('before boarding shows the departure; confirmed, the check and a white badge', () => {
    showStep(walking);
    expect(screen.getByTestId('departure-estimate')).toBeTruthy();
    expect(screen.queryByTestId('onCorrectVehicleCheck')).toBeNull();
    expect(screen.getByTestId('lineRouteNumber').getAttribute('data-highlight')).toBe('false');
    cleanup();
    showStep(withAnswers(riding, { onCorrectVehicle: true }));
    expect(screen.getByTestId('onCorrectVehicleCheck')).toBeTruthy();
    expect(screen.getByTestId('lineRouteNumber').getAttribute('data-highlight')).toBe('true');
  });

  it('riding without a booked trip: no estimate and no stopping chip', () => {
    const { bloc } = memoryPlannedTripsBloc([journeyTrip(seconds(0), { tripIds: [ride.tripId!] })]);
    showStep(riding, { bloc });
    expect(screen.queryByTestId('departure-estimate')).toBeNull();
    expect(screen.queryByTestId('stopping-chip')).toBeNull();
  });

  it('riding with a booked call: the stopping chip, also when the booking comes later', () => {
    const booked = journeyTrip(seconds(0), {
      tripIds: [ride.tripId!],
      request: boatBooking(seconds(600)),
    });
    const { bloc } = memoryPlannedTripsBloc([]);
    showStep(riding, { bloc });
    expect(screen.queryByTestId('stopping-chip')).toBeNull();
    cleanup();
    const later = memoryPlannedTripsBloc([]);
    showStep(riding, { bloc: later.bloc });
    // A change of the planned trips rebuilds the step.
    act(() => {
      later.bloc.trips.value = [booked];
    });
    expect(screen.getByTestId('stopping-chip').textContent).toBe('Stopper her');
  });

  it.each([
    { language: 'nb' as const, text: 'Bussen har gått' },
    { language: 'en' as const, text: 'The bus has left' },
  ])('a missed departure reads $text in yellow', ({ language, text }) => {
    showStep(withAnswers(walking, { didMissDeparture: true }), { language });
    expect(
      within(screen.getByTestId('missed-departure')).getByTestId('departureSentence').textContent,
    ).toBe(text);
    expect(screen.queryByTestId('departure-estimate')).toBeNull();
  });

  it('tells how to book a ride that must be booked, and nothing for one that need not', () => {
    showStep(walking);
    expect(screen.queryByTestId('booking-notice')).toBeNull();
    cleanup();
    const booked = busTrip();
    Object.defineProperty(booked.legs[1]!, 'bookingArrangement', {
      value: {
        bookWhen: null,
        bookingContact: {
          contactPerson: null,
          email: null,
          furtherDetails: null,
          phone: '51234567',
          url: null,
        },
        bookingMethods: ['callDriver'],
        bookingNote: null,
        latestBookingDay: null,
        latestBookingTime: '07:30:00',
        minimumBookingPeriod: null,
      },
    });
    renderGuidance(
      <TransitLegStep
        leg={booked.legs[1]!}
        tripState={travel(booked, [[[100, 0]]])}
        activeTrip={null}
        onStartAlternativeTripPattern={() => {}}
      />,
    );
    expect(screen.getByTestId('booking-notice').textContent).not.toBe('');
  });

  it('on the vehicle leaves a gap where the alternatives would be', () => {
    const { container } = showStep(riding);
    expect(container.querySelector('[data-testid="alternatives"]')).toBeNull();
  });
});

describe('a live departure that can no longer be refreshed', () => {
  const trip = busTrip();
  const leg = trip.legs[1]!;
  leg.runviseDepartureTime.value = seconds(660);
  const show = (state: ActiveTripState) =>
    renderGuidance(
      <TransitLegStep
        leg={leg}
        tripState={state}
        activeTrip={null}
        onStartAlternativeTripPattern={() => {}}
      />,
    );
  const pulses = () => screen.queryAllByTestId('real-time-pulse').length;

  it.each([
    { name: 'the departure', state: travel(trip, [[[100, 0]]]) },
    {
      name: 'the missed departure',
      state: withAnswers(travel(trip, [[[400, 0]]]), { didMissDeparture: true }),
    },
  ])('$name keeps its time but loses the live dot, and gets it back', ({ state }) => {
    show(state);
    expect(pulses()).toBe(1);
    const text = screen.getByTestId('departureSentence').textContent;
    cleanup();
    const failure = failLiveDeparture(leg);
    show(state);
    expect(pulses()).toBe(0);
    expect(screen.getByTestId('departureSentence').textContent).toBe(text);
    cleanup();
    failure.recover();
    show(state);
    expect(pulses()).toBe(1);
  });
});

describe('the line badge', () => {
  const rideWith = (destination: string) => {
    const trip = busTrip();
    const leg = trip.legs[1]!;
    Object.defineProperty(leg, 'destinationText', { value: destination });
    return leg;
  };

  it.each([
    { layout: 'waiting', isAlternative: false, isActiveLeg: false, via: 'via Torget' },
    { layout: 'riding', isAlternative: false, isActiveLeg: true, via: 'via Torget' },
    { layout: 'alternative', isAlternative: true, isActiveLeg: false, via: null },
  ])('the $layout layout of "Kaia via Torget"', ({ isAlternative, isActiveLeg, via }) => {
    const { container } = renderGuidance(
      <SupervisorLineBadge
        leg={rideWith('Kaia via Torget')}
        highlight={false}
        isAlternative={isAlternative}
        isActiveLeg={isActiveLeg}
      />,
    );
    expect(container.querySelector('.guidance-line-badge__destination')!.textContent).toBe('Kaia');
    expect(container.querySelector('.guidance-line-badge__via')?.textContent ?? null).toBe(via);
  });

  it('has no via line for a destination without one', () => {
    const { container } = renderGuidance(
      <SupervisorLineBadge
        leg={rideWith('Kaia')}
        highlight={false}
        isAlternative={false}
        isActiveLeg={false}
      />,
    );
    expect(container.querySelector('.guidance-line-badge__via')).toBeNull();
  });

  it.each([
    { name: 'a coming vehicle', textScale: 1, departed: false, shown: true },
    { name: 'at 125 % text', textScale: 1.25, departed: false, shown: true },
    { name: 'above 125 % text', textScale: 1.3, departed: false, shown: false },
    { name: 'a departed vehicle', textScale: 1, departed: true, shown: false },
  ])('occupancy for $name: $shown', ({ textScale, departed, shown }) => {
    const leg = rideWith('Kaia');
    const vehicle = vehicleAt([0, 0]);
    Object.defineProperty(vehicle, 'occupancyPercentage', { value: 40 });
    leg.vehiclePosition.value = vehicle;
    Object.defineProperty(leg, 'hasDeparted', {
      value: {
        value: departed,
        addListener() {},
        removeListener() {},
        hasDepartedPessimistic: departed,
      },
    });
    const { container } = renderGuidance(
      <SupervisorLineBadge leg={leg} highlight={false} isAlternative={false} isActiveLeg={false} />,
      { textScale },
    );
    expect(container.querySelector('.vehicle-occupancy') !== null).toBe(shown);
  });
});

describe('the action pictograms', () => {
  it.each([
    { step: 'ascend' as const, testId: 'embarkVehicleSymbol', name: 'Gå på kjøretøyet' },
    { step: 'descend' as const, testId: 'disembarkBusSymbol', name: 'Gå av kjøretøyet' },
    {
      step: 'signalAscend' as const,
      testId: 'handGestureToSignalDriverStopVehicle',
      name: 'Gi tegn til sjåføren',
    },
  ])('$step draws its own picture and says what to do', ({ step, testId, name }) => {
    renderGuidance(<TransitLegActionStepContainer step={step} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByRole('img', { name })).toBeTruthy();
  });

  it('asks to press the stop button in words beside the picture', () => {
    renderGuidance(<TransitLegActionStepContainer step="signalStop" />, { language: 'en' });
    expect(screen.getByTestId('pressStopButtonSymbol')).toBeTruthy();
    expect(screen.getByText('Press the stop button in the bus')).toBeTruthy();
  });

  it('lowers the hands once a stop request is registered, and the bus approaches', () => {
    renderGuidance(<TransitLegActionStepContainer step="signalAscend" hasStopRequest />);
    expect(screen.getByTestId('personStandingDownDriverStopVehicle')).toBeTruthy();
    expect(screen.getByTestId('signalBus').className).toContain('approach');
    cleanup();
    renderGuidance(<TransitLegActionStepContainer step="signalAscend" />, {
      transitionsDisabled: () => true,
    });
    expect(screen.getByTestId('signalBus').className).not.toContain('approach');
  });
});
