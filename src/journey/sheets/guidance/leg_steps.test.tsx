// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLabelShortenerEnvironment } from '../../../common/utils/label_shortener';
import type { LegMixin$Place } from '../../planner';
import {
  ArrivedAtDestinationStep,
  DescendLegStep,
  WalkLegStep,
  WalkLegStepUI,
  kCorrectVehicleGreen,
} from './leg_steps';
import { busTrip, seconds, travel } from './testing/guidance_trip_stages';
import { renderGuidance, withAnswers, type GuidanceRenderOptions } from './testing/render_guidance';

afterEach(() => {
  cleanup();
  setLabelShortenerEnvironment(undefined);
});

const torget: LegMixin$Place = {
  name: 'Torget',
  latitude: 58.9,
  longitude: 3.2,
  quay: {
    id: 'NSR:Quay:1',
    name: 'Torget',
    publicCode: 'A',
    latitude: 58.9,
    longitude: 3.2,
    stopPlace: null,
  },
};
const home: LegMixin$Place = { name: 'Heime', latitude: 58.9, longitude: 3.21, quay: null };

function walkStep(fields: Partial<WalkLegStep>): WalkLegStep {
  return {
    place: torget,
    nextMode: 'bus',
    nextSubmode: null,
    groupMode: 'foot',
    isLastGroup: false,
    completed: false,
    arrived: false,
    distance: 347,
    duration: 12 * 60_000,
    ...fields,
  };
}

function showWalk(fields: Partial<WalkLegStep>, options: GuidanceRenderOptions = {}) {
  renderGuidance(<WalkLegStepUI step={walkStep(fields)} />, options);
  const step = screen.getByTestId('walk-step');
  return {
    header: screen.getByTestId('walk-header').textContent,
    text: step.textContent,
    step,
  };
}

describe('the walk step', () => {
  it.each([
    {
      name: 'to a stop, new traveller',
      fields: {},
      searches: 0,
      nb: 'Gå til holdeplass:',
      en: 'Walk to stop:',
    },
    { name: 'to a stop, 20 searches', fields: {}, searches: 20, nb: 'Gå til ', en: 'Walk to ' },
    {
      name: 'to a stop, 19 searches',
      fields: {},
      searches: 19,
      nb: 'Gå til holdeplass:',
      en: 'Walk to stop:',
    },
    {
      name: 'at the stop',
      fields: { completed: true },
      searches: 0,
      nb: 'Du er ved holdeplassen ',
      en: 'You are at stop ',
    },
    {
      name: 'cycling from a stop',
      fields: { groupMode: 'bicycle' as const },
      searches: 0,
      nb: 'Fra holdeplass ',
      en: 'From stop ',
    },
    {
      name: 'to the destination',
      fields: { place: home, isLastGroup: true },
      searches: 0,
      nb: 'Gå til destinasjon ',
      en: 'Walk to destination ',
    },
    { name: 'to an address', fields: { place: home }, searches: 0, nb: 'Gå til ', en: 'Walk to ' },
    {
      name: 'cycling to the destination',
      fields: { place: home, isLastGroup: true, groupMode: 'bicycle' as const },
      searches: 0,
      nb: 'Sykle til destinasjon ',
      en: 'Cycle to destination ',
    },
  ])('header $name', ({ fields, searches, nb, en }) => {
    expect(showWalk(fields, { language: 'nb', tripSearches: searches }).header).toBe(nb);
    cleanup();
    expect(showWalk(fields, { language: 'en', tripSearches: searches }).header).toBe(en);
  });

  it('keeps the long header at large text: only searches shorten it', () => {
    expect(showWalk({}, { textScale: 2 }).header).toBe('Gå til holdeplass:');
  });

  it.each([
    { name: 'to a stop', fields: {}, options: {}, value: '12 min å gå' },
    {
      name: 'to the destination, in metres rounded to ten',
      fields: { place: home, isLastGroup: true },
      options: {},
      value: '350 meter å gå',
    },
    {
      name: 'in English',
      fields: {},
      options: { language: 'en' as const },
      value: '12 min to walk',
    },
    { name: 'at 125 % text', fields: {}, options: { textScale: 1.25 }, value: '12 min' },
    { name: 'after 20 searches', fields: {}, options: { tripSearches: 20 }, value: '12 min' },
    { name: 'once the estimate has passed', fields: { duration: -60_000 }, options: {}, value: '' },
  ])('walking time $name', ({ fields, options, value }) => {
    const { step } = showWalk(fields, options);
    expect(step.querySelector('.guidance-walking-time')!.textContent).toBe(value);
  });

  it('shows no time nor distance while cycling', () => {
    const { step } = showWalk({ groupMode: 'bicycle' });
    expect(step.querySelector('.guidance-walking-time')).toBeNull();
    expect(step.textContent).not.toMatch(/min|meter/);
  });

  it.each([
    { name: 'at a stop', fields: { completed: true }, colour: kCorrectVehicleGreen, testId: true },
    {
      name: 'at the destination on foot',
      fields: { completed: true, isLastGroup: true, place: home },
      colour: '#FFFFFF',
      testId: false,
    },
  ])('a completed step $name shows the check mark', ({ fields, colour, testId }) => {
    showWalk(fields);
    const check = screen.getByRole('img', { name: 'Fullført' });
    expect(check.getAttribute('style')).toContain(colour === '#FFFFFF' ? '#FFFFFF' : '#74F097');
    expect(check.getAttribute('data-testid') === 'onCorrectVehicleCheck').toBe(testId);
  });

  it('waits for a second ride at its boarding stop, with the sign and a green check', () => {
    const pattern = busTrip();
    const state = travel(pattern, [[[400, 0]]]);
    const step = WalkLegStep.waitingForVehicle(state, pattern.legs[1]!);
    expect(step).toMatchObject({ completed: true, distance: 0, duration: 0, nextMode: 'bus' });
    renderGuidance(<WalkLegStepUI step={step} />);
    expect(screen.getByTestId('onCorrectVehicleCheck')).toBeTruthy();
    expect(screen.getByTestId('walk-header').textContent).toBe('Du er ved holdeplassen ');
  });

  it('takes the distance and time of the active group from the state, of others from the plan', () => {
    const pattern = busTrip();
    const state = travel(pattern, [[[100, 0], { time: seconds(60) }]]);
    const [first, , last] = pattern.legGroups;
    const active = WalkLegStep.fromGroup(first!, state);
    expect(active.distance).toBeCloseTo(state.distanceToEndOfActiveLegGroup);
    expect(active.duration).toBe(
      state.estimatedActiveLegGroupCompletedTime.getTime() - seconds(60).getTime(),
    );
    const later = WalkLegStep.fromGroup(last!, state);
    expect(later).toMatchObject({ isLastGroup: true, duration: 230_000, nextMode: null });
    expect(later.distance).toBeCloseTo(pattern.legs[2]!.enturLeg.distance);
  });
});

describe('the get-off step', () => {
  const pattern = busTrip();
  const riding = travel(pattern, [[[400, 0]], [[1000, 0], { time: seconds(700) }]]);

  it.each([
    { name: 'at the stop', answers: { needsToDisembarkNow: true }, nb: 'Nå', en: 'Now' },
    {
      name: 'one stop left',
      answers: { needsToPressStopButton: false, numberOfStaySeatedStopsLeft: 1 },
      nb: 'Neste stopp',
      en: 'Next stop',
    },
    {
      name: 'stop button due',
      answers: { needsToPressStopButton: true, numberOfStaySeatedStopsLeft: 3 },
      nb: 'Neste stopp',
      en: 'Next stop',
    },
    {
      name: 'three stops left',
      answers: { needsToPressStopButton: false, numberOfStaySeatedStopsLeft: 3 },
      nb: 'om 3 stopp',
      en: 'in 3 stops',
    },
  ])('tells the stops left: $name', ({ answers, nb, en }) => {
    const state = withAnswers(riding, { needsToDisembarkNow: false, ...answers });
    for (const [language, text] of [
      ['nb', nb],
      ['en', en],
    ] as const) {
      renderGuidance(<DescendLegStep leg={pattern.legs[1]!} tripState={state} />, { language });
      expect(screen.getByTestId('descendInNumberOfStops').textContent).toBe(text);
      cleanup();
    }
  });

  it('names the stop to get off at, and marks a ride already done', () => {
    renderGuidance(<DescendLegStep leg={pattern.legs[1]!} tripState={riding} />);
    expect(screen.getByTestId('descend-step').textContent).toMatch(/^Gå av på holdeplass /);
    expect(screen.getByTestId('placeName').textContent).toContain('NSR:Quay:2');
    cleanup();
    const walkingOn = travel(pattern, [[[400, 0]], [[1000, 0]], [[2400, 100]]]);
    const { container } = renderGuidance(
      <DescendLegStep leg={pattern.legs[1]!} tripState={walkingOn} chip={<span>chip</span>} />,
    );
    expect(screen.queryByTestId('descendInNumberOfStops')).toBeNull();
    expect(screen.getByRole('img', { name: 'Fullført' })).toBeTruthy();
    expect(container.querySelector('[data-completed="true"]')).not.toBeNull();
    expect(screen.getByText('chip')).toBeTruthy();
  });
});

describe('the arrived step', () => {
  it.each([
    { name: 'Heime', pin: true, spoken: 'Du er framme ved Heime' },
    { name: '🏠 Heime', pin: false, spoken: 'Du er framme ved Heime' },
  ])('$name: pin $pin', ({ name, pin, spoken }) => {
    const { container } = renderGuidance(<ArrivedAtDestinationStep destinationName={name} />);
    expect(container.querySelector('.guidance-icon--pin') !== null).toBe(pin);
    expect(container.querySelector('.guidance-visually-hidden')!.textContent!.trim()).toBe(spoken);
    expect(screen.getByTestId('arrived-step').textContent).toContain(name);
  });
});
