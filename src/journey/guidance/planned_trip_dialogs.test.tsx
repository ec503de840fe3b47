// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ErrorReporting } from '../../base/errors/error_reporting';
import { DialogOutlet, DialogPresenter } from '../../common/dialogs';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { emphasiseTime } from './emphasised_time';
import {
  removePlannedTripDialog,
  showCannotEditPlannedTrip,
  showConfirmCancelArrangement,
  showConfirmDeletePlannedTrip,
  showConfirmJourneyAndBookArrangement,
  showConfirmPlatformBookArrangement,
} from './planned_trip_dialogs';

function mount(language: 'nb' | 'en' = 'nb') {
  const dialogs = new DialogPresenter();
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={dialogs} />
    </AppLocalizationsContext.Provider>,
  );
  return dialogs;
}

function reporting() {
  const reasons: string[] = [];
  const value: ErrorReporting = {
    recordError: (_e, _s, reason) => void reasons.push(reason),
    reportError: () => undefined,
    log: () => undefined,
  };
  return { reasons, reporting: () => value };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const kJourney = {
  quayName: 'Havmora ferjekai',
  timeText: 'i dag kl. 14:05',
  bookingAllowed: true,
};
const kPlatform = { ...kJourney, lineName: '5200', destination: 'Nordøya' };

async function settle<T>(answer: Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await answer;
  });
  return result;
}

const dismiss = () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });

afterEach(() => cleanup());

describe('the booking dialogs', () => {
  it.each([
    ['booked', true, true],
    ['refused', false, false],
  ])('answer %s only when the booking action says so', async (_, booked, answer) => {
    const dialogs = mount();
    let result: Promise<boolean>;
    act(() => {
      result = showConfirmJourneyAndBookArrangement(dialogs, kJourney, () =>
        Promise.resolve(booked),
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'Bestill anløp' }));
    expect(await settle(result!)).toBe(answer);
    expect(dialogs.value).toEqual([]);
  });

  it.each([
    [
      'journey',
      showConfirmJourneyAndBookArrangement,
      '_ConfirmJourneyAndBookArrangement._onConfirm',
    ],
    ['quay', showConfirmPlatformBookArrangement, '_ConfirmPlatformBookArrangementState._onConfirm'],
  ] as const)('of a %s report a failed booking and answer false', async (_, open, reason) => {
    const dialogs = mount();
    const { reasons, reporting: rep } = reporting();
    let result: Promise<boolean>;
    act(() => {
      result = open(dialogs, kPlatform, () => Promise.reject(new Error('gateway down')), {
        reporting: rep,
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Bestill anløp' }));
    expect(await settle(result!)).toBe(false);
    expect(reasons).toEqual([reason]);
  });

  it('of a journey stay while the booking runs, and answer with its outcome', async () => {
    const dialogs = mount();
    const booking = deferred<boolean>();
    let result: Promise<boolean>;
    act(() => {
      result = showConfirmJourneyAndBookArrangement(dialogs, kJourney, () => booking.promise);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Bestill anløp' }));
    const busy = screen.getByRole('button', { name: 'Bestiller anløp …' });
    expect(busy.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Avbryt' }));
    dismiss();
    expect(dialogs.value).toHaveLength(1);
    booking.resolve(true);
    expect(await settle(result!)).toBe(true);
  });

  it('of a quay closed while the booking runs still answer with the booking’s outcome', async () => {
    const dialogs = mount();
    const booking = deferred<boolean>();
    let result: Promise<boolean>;
    act(() => {
      result = showConfirmPlatformBookArrangement(dialogs, kPlatform, () => booking.promise);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Bestill anløp' }));
    dismiss();
    expect(dialogs.value).toEqual([]);
    booking.resolve(true);
    expect(await settle(result!)).toBe(true);
  });

  it.each([showConfirmJourneyAndBookArrangement, showConfirmPlatformBookArrangement])(
    'at the booking limit show only the limit, and cannot book (%#)',
    async (open) => {
      const dialogs = mount('en');
      let booked = 0;
      let result: Promise<boolean>;
      act(() => {
        result = open(dialogs, { ...kPlatform, bookingAllowed: false }, () => {
          booked++;
          return Promise.resolve(true);
        });
      });
      expect(screen.getByRole('alertdialog').textContent).toContain(
        'You can not have more than 2 active bookings simultanously.',
      );
      fireEvent.click(screen.getByRole('button', { name: 'Book arrival' }));
      dismiss();
      expect(await settle(result!)).toBe(false);
      expect(booked).toBe(0);
    },
  );

  it('set the day and the clock time of the booking in bold', () => {
    const dialogs = mount();
    act(
      () =>
        void showConfirmJourneyAndBookArrangement(dialogs, kJourney, () => Promise.resolve(true)),
    );
    const bold = [...screen.getByRole('alertdialog').querySelectorAll('strong')].map(
      (b) => b.textContent,
    );
    expect(bold).toEqual(['i dag', '14:05']);
  });
});

describe('emphasiseTime', () => {
  it.each([
    [
      'nb',
      'Vil du bestille anløp til Kaia i dag kl. 14:05?',
      'i dag kl. 14:05',
      [
        ['Vil du bestille anløp til Kaia ', false],
        ['i dag', true],
        [' kl. ', false],
        ['14:05', true],
        ['?', false],
      ],
    ],
    [
      'en',
      'Booking to Kaia tomorrow at 08:00',
      'tomorrow at 08:00',
      [
        ['Booking to Kaia ', false],
        ['tomorrow', true],
        [' at ', false],
        ['08:00', true],
      ],
    ],
    ['nb', 'Ingen tid her', 'i dag kl. 14:05', [['Ingen tid her', false]]],
  ] as const)('%s: %s', (language, full, time, spans) => {
    expect(emphasiseTime(full, time, language).map((s) => [s.text, s.bold])).toEqual(spans);
  });
});

describe('the choice dialogs', () => {
  it.each([
    ['cannot edit', (d: DialogPresenter) => showCannotEditPlannedTrip(d), 'Lukk reise'],
    ['remove', (d: DialogPresenter) => removePlannedTripDialog(d), 'Slett'],
    ['delete booked', (d: DialogPresenter) => showConfirmDeletePlannedTrip(d, false), 'Slett'],
    [
      'cancel arrangement',
      (d: DialogPresenter) => showConfirmCancelArrangement(d, 'i dag kl. 13:05', 'Kaia'),
      'Avbestill',
    ],
  ])('%s: the positive button gives true, dismissal false', async (_, open, positive) => {
    const dialogs = mount();
    let yes: Promise<boolean>;
    act(() => {
      yes = open(dialogs);
    });
    fireEvent.click(screen.getByRole('button', { name: positive }));
    expect(await settle(yes!)).toBe(true);
    let no: Promise<boolean>;
    act(() => {
      no = open(dialogs);
    });
    fireEvent.click(screen.getByRole('alertdialog'));
    expect(await settle(no!)).toBe(false);
  });

  it('the delete of a booked trip past its deadline says so and offers the list only', async () => {
    const dialogs = mount();
    let answer: Promise<boolean>;
    act(() => {
      answer = showConfirmDeletePlannedTrip(dialogs, true);
    });
    const text = screen.getByRole('alertdialog').textContent;
    expect(text).toContain('Avbestillingsfristen har utløpt.');
    expect(text).toContain('men anløpet er fortsatt bestilt.');
    expect(screen.queryByRole('button', { name: 'Slett' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fjern fra listen' }));
    expect(await settle(answer!)).toBe(true);
  });

  it('the cancellation dialog names the quay and the deadline', () => {
    const dialogs = mount('en');
    act(() => void showConfirmCancelArrangement(dialogs, 'today at 13:05', 'Kaia'));
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'You have booked a trip to Kaia.\n\nCancellation can occur latest today at 13:05.',
    );
  });
});

describe('for assistive technology', () => {
  const kOpeners: ReadonlyArray<[string, (d: DialogPresenter) => Promise<boolean>]> = [
    [
      'journey booking',
      (d) => showConfirmJourneyAndBookArrangement(d, kJourney, () => Promise.resolve(true)),
    ],
    [
      'journey booking at the limit',
      (d) =>
        showConfirmJourneyAndBookArrangement(d, { ...kJourney, bookingAllowed: false }, () =>
          Promise.resolve(true),
        ),
    ],
    [
      'quay booking',
      (d) => showConfirmPlatformBookArrangement(d, kPlatform, () => Promise.resolve(true)),
    ],
    ['cannot edit', (d) => showCannotEditPlannedTrip(d)],
    ['remove', (d) => removePlannedTripDialog(d)],
    ['delete booked', (d) => showConfirmDeletePlannedTrip(d, false)],
    ['delete booked past the deadline', (d) => showConfirmDeletePlannedTrip(d, true)],
    ['cancel arrangement', (d) => showConfirmCancelArrangement(d, 'i dag kl. 13:05', 'Kaia')],
  ];
  it.each(
    (['nb', 'en'] as const).flatMap((language) =>
      kOpeners.map(([name, open]) => [language, name, open] as const),
    ),
  )('%s: the %s dialog has nothing for axe to find', async (language, _name, open) => {
    const dialogs = mount(language);
    act(() => void open(dialogs));
    const result = await axe.run(document.body, {
      runOnly: ['wcag2a', 'wcag2aa', 'best-practice'],
      rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
    });
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`),
    ).toEqual([]);
  });
});
