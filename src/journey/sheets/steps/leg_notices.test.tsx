// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ValueNotifier } from '../../../base/listenable';
import { FakeTripPattern, type LegOutline } from '../../model/testing/fake_trip_patterns';
import { axeFindings, SheetSurroundings } from '../common/testing/sheet_surroundings';
import { kSuppressedNoticeTexts, LegNotices } from './leg_notices';
import { TripStepsBodyPlaceContext, type TripStepsBodyPlace } from './leg_notices_steps_body';

const bus = (start: string, journey: string, extra: Partial<LegOutline> = {}): LegOutline => ({
  start,
  serviceJourney: journey,
  duration: 600,
  ...extra,
});
const train = (start: string): LegOutline =>
  bus(start, 'TOG:ServiceJourney:7', {
    mode: 'rail',
    line: 'TOG:Line:R1',
    authority: 'TOG:Authority:1',
  });

/** Walk, an authority bus, then a train of another operator. */
function busThenTrain() {
  const pattern = new FakeTripPattern([
    { start: '2026-03-07T11:00:00Z', distance: 130 },
    bus('2026-03-07T11:05:00Z', 'ZQV:ServiceJourney:1'),
    train('2026-03-07T11:20:00Z'),
  ]);
  return { pattern, bus: pattern.legs[1]!, train: pattern.legs[2]! };
}

function stepsPlace(expanded: number, isBody = false) {
  const bodyExpand = new ValueNotifier(expanded);
  const place: TripStepsBodyPlace = {
    isBody,
    bodyExpand,
    expand: vi.fn(() => {
      bodyExpand.value = 1;
    }),
  };
  return place;
}

function inSteps(
  place: TripStepsBodyPlace | null,
  children: ReactNode,
  language: 'nb' | 'en' = 'nb',
) {
  return (
    <SheetSurroundings language={language}>
      <TripStepsBodyPlaceContext.Provider value={place}>
        {children}
      </TripStepsBodyPlaceContext.Provider>
    </SheetSurroundings>
  );
}

const kPartly = 'Deler av denne reisen kjøres ikke av Havmora, egne billetter kreves.';
const kNotCovered = 'Kjøres ikke av Havmora, egne billetter kreves.';

describe('the notices under the rides', () => {
  it('sums up partial coverage on one line while minimised, and a press expands the steps', () => {
    const { pattern, bus: first } = busThenTrain();
    const place = stepsPlace(0);
    render(inSteps(place, <LegNotices isFirstSection tripPattern={pattern} legs={[first]} />));
    const row = screen.getByRole('button', { name: kPartly });
    fireEvent.click(row);
    expect(place.expand).toHaveBeenCalledTimes(1);
    // Expanded, the first section speaks of its own bus only, which the ticket covers.
    expect(screen.queryByText(kPartly)).toBeNull();
  });

  it.each<
    [
      string,
      (p: ReturnType<typeof busThenTrain>) => FakeTripPattern['legs'][number][],
      string | null,
    ]
  >([
    ['a covered bus', (p) => [p.bus], null],
    ['a train outside the ticket', (p) => [p.train], kNotCovered],
    ['a bus and a train', (p) => [p.bus, p.train], kPartly],
  ])('shows for a section of %s its own coverage', (_name, legsOf, text) => {
    const fixture = busThenTrain();
    const { container } = render(
      inSteps(
        stepsPlace(1, true),
        <LegNotices isFirstSection={false} tripPattern={fixture.pattern} legs={legsOf(fixture)} />,
      ),
    );
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });

  it('shows a notice that two legs of a section share once, in leg order', () => {
    const pattern = new FakeTripPattern([
      bus('2026-03-07T11:05:00Z', 'ZQV:ServiceJourney:1'),
      bus('2026-03-07T11:20:00Z', 'ZQV:ServiceJourney:2', {
        interchangeFrom: { staySeated: true },
      }),
    ]);
    pattern.legs[0]!.notices.value = ['Kjøp billett om bord', 'Ring for rullestol'];
    pattern.legs[1]!.notices.value = ['Ring for rullestol', 'Siste tur i kveld'];
    const { container } = render(
      inSteps(
        null,
        <LegNotices isFirstSection={false} tripPattern={pattern} legs={pattern.legs} />,
      ),
    );
    expect([...container.querySelectorAll('.leg-notice')].map((n) => n.textContent)).toEqual([
      'Kjøp billett om bord',
      'Ring for rullestol',
      'Siste tur i kveld',
    ]);
  });

  it('never shows the suppressed boat notice, in the summary or in a section', () => {
    const { pattern, bus: first } = busThenTrain();
    first.notices.value = [kSuppressedNoticeTexts[0]!, 'Båten går fra ny kai'];
    for (const [isFirstSection, place] of [
      [true, stepsPlace(0)],
      [false, stepsPlace(1, true)],
    ] as const) {
      const { container, unmount } = render(
        inSteps(
          place,
          <LegNotices isFirstSection={isFirstSection} tripPattern={pattern} legs={[first]} />,
        ),
      );
      expect(container.textContent).toContain('Båten går fra ny kai');
      expect(container.textContent).not.toContain(kSuppressedNoticeTexts[0]!.slice(0, 20));
      unmount();
    }
  });

  it('rebuilds when a leg notice arrives', () => {
    const { pattern, bus: first } = busThenTrain();
    render(
      inSteps(null, <LegNotices isFirstSection={false} tripPattern={pattern} legs={[first]} />),
    );
    expect(screen.queryByText('Innstilt i dag')).toBeNull();
    act(() => {
      first.notices.value = ['Innstilt i dag'];
    });
    expect(screen.getByText('Innstilt i dag')).toBeTruthy();
  });

  it.each<[string, string, string | null]>([
    ['a web page', 'Se https://havmora.no/ferje for ruter', 'https://havmora.no/ferje'],
    ['a phone number', 'Ring 51234567 for plass', 'tel:51234567'],
    ['a script address', 'Les javascript:alert(document.cookie)//x/ her', null],
    ['a data address', 'Les data:text/html;base64,PHNjcmlwdD4=/x her', null],
    ['a file address', 'Les file:///etc/passwd her', null],
    ['an ftp address', 'Hent ftp://havmora.no/ruter.pdf her', null],
    ['an app address', 'Åpne intent://scan/#Intent;scheme=zxing;end her', null],
  ])('makes %s in a planner notice a link only for http, https and tel', (_name, notice, href) => {
    const { pattern, bus: first } = busThenTrain();
    first.notices.value = [notice];
    render(
      inSteps(null, <LegNotices isFirstSection={false} tripPattern={pattern} legs={[first]} />),
    );
    const links = screen.queryAllByRole('link').map((link) => link.getAttribute('href'));
    expect(links).toEqual(href === null ? [] : [href]);
  });

  it('widens the gap after the icon from 6 to 12 as the header expands', () => {
    const { pattern, train: second } = busThenTrain();
    const place = stepsPlace(0.5);
    const { container } = render(
      inSteps(place, <LegNotices isFirstSection={false} tripPattern={pattern} legs={[second]} />),
    );
    const gap = () => (container.querySelector('.leg-notice') as HTMLElement).style.columnGap;
    expect(gap()).toBe('9px');
    act(() => {
      (place.bodyExpand as ValueNotifier<number>).value = 1;
    });
    expect(gap()).toBe('12px');
  });

  it.each(['nb', 'en'] as const)(
    '%s: has nothing for axe to find, compact and full',
    async (language) => {
      for (const dark of [false, true]) {
        const { pattern, bus: first } = busThenTrain();
        first.notices.value = ['Se https://havmora.no/ferje eller ring 51234567'];
        const { unmount } = render(
          <SheetSurroundings language={language} dark={dark}>
            <TripStepsBodyPlaceContext.Provider value={stepsPlace(0)}>
              <LegNotices isFirstSection tripPattern={pattern} legs={[first]} />
            </TripStepsBodyPlaceContext.Provider>
            <LegNotices isFirstSection={false} tripPattern={pattern} legs={pattern.transitLegs} />
          </SheetSurroundings>,
        );
        expect(await axeFindings()).toEqual([]);
        unmount();
      }
    },
  );
});
