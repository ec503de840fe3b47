// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/listenable';
import { SheetCardSizeKey, SheetTransitionController } from '../../../sheet_frame/controller';
import { LegAlternative, LegAlternativesList } from '../../alternatives';
import {
  journey,
  ride,
  silentSources,
  walkTo,
} from '../../alternatives/testing/alternatives_fixtures';
import type { ActiveTripState } from '../../active_trip';
import { JourneyDescriptionBottomSheet } from './journey_description_bottom_sheet';
import { JourneySupervisorUpperSheet } from './journey_supervisor_upper_sheet';
import { FakeActiveTrip, FakeNavigationBloc } from './testing/fake_navigation_bloc';
import { busTrip, seconds, travel } from './testing/guidance_trip_stages';
import { renderGuidance, withAnswers } from './testing/render_guidance';

afterEach(cleanup);

const pattern = busTrip();
const sources = silentSources();
const other = journey(sources, [walkTo(1, '10:00'), ride('1_0009', 1, 2, '10:30')]);
const alternative = new LegAlternative(other, other.legs[1]!, true);
const riding = () => travel(pattern, [[[400, 0]], [[1000, 0], { time: seconds(700) }]]);

const kStages: readonly (readonly [string, () => ActiveTripState])[] = [
  ['walk', () => travel(pattern, [[[100, 0]]])],
  ['wait', () => travel(pattern, [[[400, 0], { time: seconds(300) }]])],
  [
    'board',
    () => withAnswers(travel(pattern, [[[400, 0]]]), { previousLeg: null, needsToEmbarkNow: true }),
  ],
  ['ride', () => withAnswers(riding(), { needsToPressStopButton: false, onCorrectVehicle: true })],
  ['press stop', riding],
  ['get off', () => withAnswers(riding(), { needsToDisembarkNow: true })],
  [
    'arrived',
    () => travel(pattern, [[[400, 0]], [[1000, 0]], [[2400, 295], { time: seconds(1400) }]]),
  ],
];

describe('the guidance sheets have nothing for axe to find', () => {
  it.each(
    (['nb', 'en'] as const).flatMap((language) =>
      kStages.map(([name, state]) => [language, name, state] as const),
    ),
  )('%s, %s', async (language, _name, state) => {
    const navigation = new FakeNavigationBloc();
    const trip = new FakeActiveTrip();
    trip.alternatives.set(
      1,
      new ValueNotifier(new LegAlternativesList(alternative, [alternative])),
    );
    const transition = new SheetTransitionController({ reduceMotion: new ValueNotifier(true) });
    transition.value = 1;
    renderGuidance(
      <main>
        <JourneySupervisorUpperSheet navigationBloc={navigation} />
        <JourneyDescriptionBottomSheet
          transition={transition}
          sizeKey={new SheetCardSizeKey()}
          navigationBloc={navigation}
          onEnd={() => {}}
        />
      </main>,
      { language, textScale: 2 },
    );
    act(() => navigation.show(state(), trip));
    const result = await axe.run(document.body, {
      runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
      rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
    });
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`),
    ).toEqual([]);
  });
});
