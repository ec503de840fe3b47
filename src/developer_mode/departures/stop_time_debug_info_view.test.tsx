// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAppLifecyclePlatform } from '../../app/lifecycle/app_lifecycle_platform';
import { FakePlatformLifecycle } from '../../platform/lifecycle/fake_platform_lifecycle';
import {
  axeFindings,
  SheetSurroundings,
} from '../../journey/sheets/common/testing/sheet_surroundings';
import {
  DebugApiResponseFragment,
  RunviseAPIStopTimeListDebugInfo,
  StopTimeDebugInfo,
} from '../../transit_api/domain/debug_info';
import { StopTime, type StopTimeFields } from '../../transit_api/domain/stop_time';
import { StopTimeDebugInfoView, StopTimeListDebugInfoView } from './stop_time_debug_info_view';

const kNow = new Date('2026-06-15T10:00:00Z');

function call(fields: Partial<StopTimeFields> = {}): StopTime {
  return new StopTime({
    id: '1',
    lineNumber: '520',
    destination: 'Skjerøy',
    transportMode: 'water',
    transportSubMode: 'localPassengerFerry',
    alighting: true,
    boarding: true,
    platformNsrId: 'NSR:Quay:1',
    platformExternalId: undefined,
    platformName: 'Havmora kai',
    platformCode: 'A',
    tripDateId: undefined,
    isNextStop: false,
    isDeparted: false,
    scheduleArrivalTime: undefined,
    scheduleDepartureTime: new Date(kNow.getTime() + 600_000),
    expectedArrivalTime: undefined,
    expectedDepartureTime: undefined,
    notices: [],
    order: 3,
    vehicleId: undefined,
    debugInfo: undefined,
    ...fields,
  });
}

const list = new RunviseAPIStopTimeListDebugInfo(kNow, [], 'https://x/schedule');
const schedule = { debugFragment: new DebugApiResponseFragment(200, 'GET /schedule', kNow, '{}') };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(kNow);
  setAppLifecyclePlatform(new FakePlatformLifecycle('resumed'));
});

afterEach(() => {
  cleanup();
  setAppLifecyclePlatform(undefined);
  vi.useRealTimers();
});

function renderView(stopTime: StopTime) {
  render(
    <SheetSurroundings language="en">
      <StopTimeDebugInfoView stopTime={stopTime} onBack={vi.fn()} openList={vi.fn()} />
    </SheetSurroundings>,
  );
}

describe('the stop time debug view', () => {
  it('shows the older service’s raw answer and no Marlo tiles for its calls', async () => {
    renderView(
      call({ debugInfo: new StopTimeDebugInfo({ json: '{"a":1}', listDebugInfo: list }) }),
    );
    expect(screen.getByText('RunviseAPI json')).toBeTruthy();
    expect(screen.getByText('{"a":1}')).toBeTruthy();
    expect(screen.queryByText('Marlo schedule')).toBeNull();
    expect(await axeFindings()).toEqual([]);
  });

  it('says "Missing" under "null" for a Marlo call without a forecast', () => {
    renderView(
      call({
        debugInfo: new StopTimeDebugInfo({
          json: '',
          scheduleItem: schedule as never,
          listDebugInfo: list,
        }),
      }),
    );
    const forecast = screen.getByRole('button', { name: /^Marlo forecast\s*null$/ });
    expect(forecast.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getAllByText('Missing')).toHaveLength(2);
    expect(screen.getByText(/GET \/schedule/)).toBeTruthy();
  });
});

describe('the stop time list debug view', () => {
  it.each([
    ['a quay’s departures by trip, line and destination', 'NSR:Quay:1', /520 Skjerøy/],
    ['a trip’s calls by order and quay', 'NSR:Quay:2', /^3\. Havmora kai$/],
  ])('titles %s', (_name, secondQuay, title) => {
    const calls = [call({ id: 'a' }), call({ id: 'b', platformNsrId: secondQuay })];
    const openStopTime = vi.fn();
    render(
      <SheetSurroundings language="en">
        <StopTimeListDebugInfoView
          info={new RunviseAPIStopTimeListDebugInfo(kNow, calls, 'https://x/schedule')}
          onBack={vi.fn()}
          openStopTime={openStopTime}
        />
      </SheetSurroundings>,
    );
    const rows = screen.getAllByText(title);
    expect(rows).toHaveLength(2);
    fireEvent.click(rows[1]!);
    expect(openStopTime).toHaveBeenCalledWith(calls[1]);
  });
});
