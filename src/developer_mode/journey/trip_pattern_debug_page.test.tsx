// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAppLifecyclePlatform } from '../../app/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import { FakeTripPattern } from '../../journey/model/testing/fake_trip_patterns';
import {
  axeFindings,
  SheetSurroundings,
} from '../../journey/sheets/common/testing/sheet_surroundings';
import { TripPatternDebugPage, type TripPatternDebugNavigation } from './trip_pattern_debug_page';

const navigation: TripPatternDebugNavigation = {
  openPattern: vi.fn(),
  openStopTime: vi.fn(),
  openStopTimeList: vi.fn(),
  openForecasts: vi.fn(),
};

// A walk to the quay, then the boat.
const pattern = new FakeTripPattern([
  {
    start: '2026-06-15T10:00:00Z',
    duration: 300,
    distance: 390,
    from: { name: 'Kirkeveien 4' },
    to: { name: 'Havmora kai', quay: 'NSR:Quay:72001' },
  },
  {
    start: '2026-06-15T10:05:00Z',
    mode: 'water',
    serviceJourney: 'ZQV:ServiceJourney:8_5210_1005',
    publicCode: '5210',
    from: { name: 'Havmora kai', quay: 'NSR:Quay:72001' },
    to: { name: 'Sølvøy', quay: 'NSR:Quay:73002' },
  },
]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T09:50:00Z'));
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});

afterEach(() => {
  cleanup();
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

function renderPage(legIndex: number | null) {
  render(
    <SheetSurroundings language="en">
      <TripPatternDebugPage
        pattern={pattern}
        initialLegIndex={legIndex}
        scrollToBookingArrangement={false}
        navigation={navigation}
        onBack={vi.fn()}
      />
    </SheetSurroundings>,
  );
}

const selectedTab = () =>
  screen
    .getByRole('group', { name: 'Legs' })
    .querySelector('[aria-current="page"]')
    ?.textContent?.trim();

describe('the trip pattern debug view', () => {
  it('opens on the first ride when no leg is given, with its live rows', async () => {
    renderPage(null);
    expect(selectedTab()).toBe('5210');
    expect(screen.getByText('Mode.water')).toBeTruthy();
    expect(screen.getByText('TripId')).toBeTruthy();
    expect(screen.getByText('Departure time (Havmora kai)')).toBeTruthy();
    expect(await axeFindings()).toEqual([]);
  });

  it('shows a walk with its mode, duration, places and start and end only', () => {
    renderPage(0);
    expect(selectedTab()).toBe('foot');
    const titles = screen
      .getAllByRole('listitem')
      .map((row) => row.querySelector('.debug-row__title')?.textContent);
    expect(titles.filter((title) => title != null)).toEqual([
      'Mode',
      'Duration',
      'From/To place',
      'Start time (Kirkeveien 4)',
      'End time (Havmora kai)',
    ]);
  });

  it('shows the copy rows on its information tab', () => {
    renderPage(0);
    fireEvent.click(screen.getByRole('button', { name: /Information/ }));
    expect(screen.getByText('Entur URL')).toBeTruthy();
    expect(screen.getByText('Entur JSON')).toBeTruthy();
  });
});
