// @vitest-environment happy-dom
import { formatDividerDate } from '../platform_rows/divider_date';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { AppNavigatorScope } from '../../common/navigation/app_navigator';
import { MemoryPageHistory } from '../../platform/navigation';
import { PlatformDictionary } from '../../transit_api/dictionaries';
import { LatLng, Platform } from '../../transit_api/domain/index';
import { MApiClient } from '../../transit_api/m_api_client';
import { ApiException } from '../../base/errors/api_exception';
import {
  DepartureTestScope,
  departureTestServices,
} from '../providers/testing/departure_test_services';
import { TripDateId } from '../../transit_api/domain/trip_date_id';
import { cancellation } from '../alerts/testing/alert_fixtures';
import { stopTimeFixture } from '../time_estimate/stop_time_fixture';
import { QuayDeparturesScreen } from './quay_departures_screen';
import { QuayList } from './quay_list';

const kQuayId = 'NSR:Quay:1';

const kaia = new Platform({
  id: '1001',
  nsrId: kQuayId,
  externalId: undefined,
  stopPlaceId: 'NSR:StopPlace:1',
  name: 'Kaia',
  transportMode: 'bus',
  publicCode: 'A',
  position: new LatLng(58.9, 3.2),
});

let services: ReturnType<typeof departureTestServices>;
let dictionaryAnswers: Array<() => Promise<PlatformDictionary>>;
let dictionaryCalls: number;

function installDictionary(...answers: Array<() => Promise<PlatformDictionary>>) {
  dictionaryAnswers = answers;
}
const known = () => Promise.resolve(new PlatformDictionary([kaia]));
const withoutTheQuay = () => Promise.resolve(new PlatformDictionary([]));
const failing = () => Promise.reject(new ApiException(503, 'Service unavailable'));
const hanging = () => new Promise<PlatformDictionary>(() => {});
/** A request that hangs until the client's own time limit ends it. */
function failingAfter<T>(ms: number): () => Promise<T> {
  return () =>
    new Promise<T>((_resolve, reject) =>
      setTimeout(() => reject(new ApiException(408, 'Timed out')), ms),
    );
}

function Surroundings({ children }: { readonly children: ReactNode }) {
  return (
    <AppLocalizationsContext.Provider value={loadAppLocalizations('nb')}>
      <AppNavigatorScope history={new MemoryPageHistory(`/quay/${kQuayId}`)}>
        {() => <DepartureTestScope services={services.services}>{children}</DepartureTestScope>}
      </AppNavigatorScope>
    </AppLocalizationsContext.Provider>
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-27T12:00:00Z') });
  services = departureTestServices();
  dictionaryCalls = 0;
  installDictionary(known);
  MApiClient.instance = {
    getPlatformDictionary: () => {
      dictionaryCalls++;
      const next =
        dictionaryAnswers.length > 1 ? dictionaryAnswers.shift()! : dictionaryAnswers[0]!;
      return next();
    },
  } as unknown as MApiClient;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the quay screen title', () => {
  it.each([
    { name: 'while the stop list loads', answer: hanging, title: 'Holdeplass' },
    { name: 'when the stop list fails', answer: failing, title: 'Holdeplass' },
    { name: 'for a quay not in the stop list', answer: withoutTheQuay, title: 'Holdeplass' },
    { name: 'for a known quay', answer: known, title: 'Kaia' },
  ])('$name is "$title", never the id', async ({ answer, title }) => {
    installDictionary(answer);
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent?.startsWith(title)).toBe(true);
    expect(heading.textContent).not.toContain(kQuayId);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });
});

describe('the quay screen departures', () => {
  it.each([
    {
      name: 'a quay no longer in the register',
      answer: withoutTheQuay,
      text: 'Holdeplassen er ikke lenger i holdeplassregisteret',
    },
    {
      name: 'a known quay with nothing left today',
      answer: known,
      text: 'Ingen flere avganger i dag.',
    },
  ])('an empty answer for $name says "$text"', async ({ answer, text }) => {
    installDictionary(answer);
    services.client.script(kQuayId, []);
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('lists only the calls where travellers board', async () => {
    services.client.script(kQuayId, [
      stopTimeFixture({
        id: 'a',
        destination: 'Bergmoen',
        scheduleDepartureTime: minutesFromNow(20),
      }),
      stopTimeFixture({
        id: 'b',
        destination: 'Endestasjon',
        boarding: false,
        scheduleArrivalTime: minutesFromNow(25),
      }),
    ]);
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
    const rows = screen.getAllByTestId('departure-row');
    expect(rows.map((row) => row.textContent)).toEqual([expect.stringContaining('Bergmoen')]);
    expect(rows[0]!.getAttribute('aria-setsize')).toBe('1');
  });

  it('says when the list could not be updated, with the dots off, and recovers by itself', async () => {
    const live = stopTimeFixture({
      id: 'a',
      destination: 'Bergmoen',
      scheduleDepartureTime: minutesFromNow(30),
      expectedDepartureTime: minutesFromNow(31),
    });
    const outage = new ApiException(503, 'Service unavailable');
    // Failing polls are retried on their own back-off: the outage lasts as long as the switch
    // says, however many calls it takes.
    let failing = false;
    services.client.script(kQuayId, () =>
      failing ? Promise.reject(outage) : Promise.resolve([live]),
    );
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
    const notice = () =>
      screen
        .getAllByRole('status')
        .map((element) => element.textContent)
        .join('');
    expect(screen.getAllByTestId('real-time-pulse')).toHaveLength(1);
    expect(notice()).toBe('');

    // Polls fail from here; a minute later the list no longer passes for live.
    failing = true;
    await advance(72_000);
    expect(notice()).toContain('Klarte ikke å oppdatere avgangene siden');
    expect(notice()).toMatch(/siden \d\d:\d\d\./);
    expect(screen.queryAllByTestId('real-time-pulse')).toHaveLength(0);
    expect(screen.getAllByTestId('departure-row')).toHaveLength(1);

    failing = false;
    await advance(30_000);
    expect(notice()).toBe('');
    expect(screen.getAllByTestId('real-time-pulse')).toHaveLength(1);
  });
});

describe('the departures without their alerts', () => {
  /** The quay with one run, ZQV:ServiceJourney:1, on screen. */
  async function showOneRun() {
    services.client.script(kQuayId, [
      stopTimeFixture({
        id: 'a',
        destination: 'Bergmoen',
        scheduleDepartureTime: minutesFromNow(30),
        tripDateId: new TripDateId('ZQV:ServiceJourney:1'),
      }),
    ]);
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
  }
  const notice = () =>
    screen
      .getAllByRole('status')
      .map((element) => element.textContent)
      .join('');

  it('say that cancellations could not be loaded, until the alerts come', async () => {
    services.alerts.answers = [new Error('bad body')];
    await showOneRun();
    expect(notice()).toContain('Klarte ikke å hente meldinger og innstilte avganger');
    // Above the list, so that it is read before the departures it qualifies.
    const text = screen.getByText(/innstilte avganger/);
    const list = screen.getByRole('list', { name: 'Avganger' });
    expect(text.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('departure-row').textContent).not.toContain('Innstilt');

    // The cancelled run shows as cancelled once the alerts load, and the notice goes by itself.
    services.alerts.answers = [[cancellation('c1')]];
    await advance(1_500);
    expect(notice()).not.toContain('innstilte avganger');
    expect(screen.getByTestId('departure-row').textContent).toContain('Innstilt');
  });

  it('keep the cancellations they had when a later fetch of the alerts fails, and say it failed', async () => {
    services.alerts.answers = [[cancellation('c1')], new Error('bad body')];
    await showOneRun();
    expect(screen.getByTestId('departure-row').textContent).toContain('Innstilt');
    // Polls go on, and every one after the first fails.
    for (let i = 0; i < 6 && !notice().includes('innstilte avganger'); i++) await advance(60_000);
    expect(notice()).toContain('Klarte ikke å hente meldinger og innstilte avganger');
    expect(screen.getByTestId('departure-row').textContent).toContain('Innstilt');
  });
});

describe('a long wait', () => {
  const kSlow = 'Det tar lengre tid enn vanlig. Vi prøver fortsatt.';
  it.each([
    {
      name: 'the stop list',
      ui: () => <QuayList />,
      hang: () => installDictionary(failingAfter(95_000), hanging),
      loading: 'Henter holdeplasser …',
      failure: 'Klarte ikke å hente holdeplassene',
    },
    {
      name: 'the departures',
      ui: () => <QuayDeparturesScreen quayId={kQuayId} />,
      hang: () => services.client.script(kQuayId, failingAfter(95_000)),
      loading: 'Henter avganger …',
      failure: 'Klarte ikke å hente avgangene',
    },
  ])('on $name says after 10 s that it is slow, then fails as before', async (example) => {
    example.hang();
    render(<Surroundings>{example.ui()}</Surroundings>);
    const status = () => screen.getByText(new RegExp(example.loading));
    await advance(9_900);
    expect(status().textContent).toBe(example.loading);
    await advance(100);
    expect(status().textContent).toBe(`${example.loading} ${kSlow}`);
    expect(status().getAttribute('role')).toBe('status');

    await advance(90_000);
    expect(screen.getByRole('alert').textContent).toContain(example.failure);
    expect(screen.queryByText(new RegExp(kSlow))).toBeNull();
  });
});

describe('the quay alert panel', () => {
  it.each([
    { name: 'inside the panel', target: () => screen.getByRole('region', { name: /Meldinger/ }) },
    {
      name: 'on its toggle',
      target: () => screen.getByRole('button', { name: /Skjul meldinger/ }),
    },
  ])('closes on Escape $name and gives focus back to the toggle', async ({ target }) => {
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: /Vis meldinger for holdeplassen/ }));
    await advance(1_500);
    const panel = screen.getByRole('region', { name: 'Meldinger for holdeplassen' });
    panel.tabIndex = -1;
    panel.focus();

    fireEvent.keyDown(target(), { key: 'Escape' });
    expect(screen.queryByRole('region', { name: 'Meldinger for holdeplassen' })).toBeNull();
    const toggle = screen.getByRole('button', { name: /Vis meldinger for holdeplassen/ });
    expect(document.activeElement).toBe(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    {
      name: 'could not be loaded',
      answers: [new Error('bad body')],
      text: 'Klarte ikke å hente meldingene',
    },
    {
      name: 'loaded with none for the quay',
      answers: [[]],
      text: 'Ingen meldinger for denne holdeplassen.',
    },
  ])('says so when the alerts $name', async ({ answers, text }) => {
    services.alerts.answers = answers;
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: /Vis meldinger for holdeplassen/ }));
    // The envelope polled first; the panel hears the next attempt, a back-off later.
    await advance(1_500);
    expect(
      screen.getByRole('region', { name: 'Meldinger for holdeplassen' }).textContent,
    ).toContain(text);
  });
});

describe('the stop list', () => {
  it('tries again by itself, waiting longer each time, and says when', async () => {
    installDictionary(failing, failing, known);
    render(
      <Surroundings>
        <QuayList />
      </Surroundings>,
    );
    await advance(0);
    expect(screen.getByRole('alert').textContent).toContain('Klarte ikke å hente holdeplassene');
    expect(screen.getByText('Nytt forsøk om 2 s.')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Prøv igjen' });
    expect(button.className).toContain('q-button-outlined-small');

    await advance(2_000);
    expect(dictionaryCalls).toBe(2);
    expect(screen.getByText('Nytt forsøk om 4 s.')).toBeTruthy();
    await advance(3_000);
    expect(dictionaryCalls).toBe(2);
    await advance(1_000);
    expect(dictionaryCalls).toBe(3);
    expect(screen.getByRole('link', { name: /Kaia/ })).toBeTruthy();
  });

  it('tries at once on "Prøv igjen", and starts the waits over', async () => {
    installDictionary(failing, failing, failing, known);
    render(
      <Surroundings>
        <QuayList />
      </Surroundings>,
    );
    await advance(2_000);
    expect(screen.getByText('Nytt forsøk om 4 s.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Prøv igjen' }));
    await advance(0);
    expect(dictionaryCalls).toBe(3);
    expect(screen.getByText('Nytt forsøk om 2 s.')).toBeTruthy();
    await advance(2_000);
    expect(screen.getByRole('link', { name: /Kaia/ })).toBeTruthy();
  });
});

describe('the quay screen rows', () => {
  const calls = (destinations: readonly string[]) =>
    destinations.map((destination, index) =>
      stopTimeFixture({
        id: `call-${index}`,
        destination,
        scheduleDepartureTime: minutesFromNow(10 + index * 10),
      }),
    );
  const toggle = (destination: string) =>
    screen.getAllByRole('button').find((button) => button.textContent?.includes(destination))!;

  it('unfold one departure at a time, and keep it unfolded across a refresh', async () => {
    services.client.script(kQuayId, calls(['Bergmoen', 'Hamna']), calls(['Bergmoen', 'Hamna']));
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
    fireEvent.click(toggle('Bergmoen'));
    expect(toggle('Bergmoen').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggle('Hamna'));
    expect(toggle('Bergmoen').getAttribute('aria-expanded')).toBe('false');
    expect(toggle('Hamna').getAttribute('aria-expanded')).toBe('true');

    // The next poll brings new copies of the same calls.
    await advance(10_000);
    expect(toggle('Hamna').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggle('Hamna'));
    expect(toggle('Hamna').getAttribute('aria-expanded')).toBe('false');
  });

  it('put a divider above the first departure of another day', async () => {
    services.client.script(kQuayId, [
      stopTimeFixture({
        id: 'today',
        destination: 'Bergmoen',
        scheduleDepartureTime: minutesFromNow(30),
      }),
      stopTimeFixture({
        id: 'next',
        destination: 'Hamna',
        scheduleDepartureTime: minutesFromNow(24 * 60),
      }),
    ]);
    render(
      <Surroundings>
        <QuayDeparturesScreen quayId={kQuayId} />
      </Surroundings>,
    );
    await advance(0);
    const entries = screen
      .getAllByRole('listitem')
      .map((item) => item.getAttribute('data-testid') ?? '');
    expect(entries).toEqual(['departure-row', 'date-divider', 'departure-row']);
    expect(screen.getByTestId('date-divider').textContent).toBe(
      formatDividerDate(minutesFromNow(24 * 60), 'nb'),
    );
  });
});
