// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../../common/l10n/locale_provider';
import {
  AppSwitchLink,
  type AppSwitchLinkEnvironment,
} from '../../../common/links/app_switch_link';
import { FakeUrlLauncher } from '../../../platform/app_links';
import { FerryBottomSheetContent } from './ferry_bottom_sheet_content';
import { UnknownTripBottomSheetContent } from './unknown_trip_bottom_sheet_content';
import { kVesselPhoneNumbers, telUrlOf, vesselPhoneNumber } from './vessel_phone_numbers';

let launcher: FakeUrlLauncher;
let saved: AppSwitchLinkEnvironment;

beforeEach(() => {
  saved = AppSwitchLink.environment;
  launcher = new FakeUrlLauncher();
  AppSwitchLink.environment = {
    launcher,
    logAppSwitch: () => {},
    recordError: () => Promise.resolve(),
    log: () => {},
  };
});

afterEach(() => {
  cleanup();
  AppSwitchLink.environment = saved;
});

function mount(element: React.ReactElement, language: 'nb' | 'en' = 'nb') {
  const locale = new LocaleProvider();
  locale.setLocale(language);
  return render(<AppLocalizationsScope localeProvider={locale}>{element}</AppLocalizationsScope>);
}

describe('the vessel phone table', () => {
  it('holds eight boats under nine names, each number "+47" and eight digits in 3-2-3 groups', () => {
    expect(kVesselPhoneNumbers.size).toBe(9);
    expect(new Set(kVesselPhoneNumbers.values()).size).toBe(8);
    for (const number of kVesselPhoneNumbers.values()) {
      expect(number).toMatch(/^\+47 \d{3} \d{2} \d{3}$/);
    }
  });

  it.each([
    ['MS Skarvøy', '+47 000 01 101'],
    ['MS Skarvoey', '+47 000 01 101'],
    ['MS TERNA', '+47 000 01 105'],
    ['MS Revungen', undefined],
    ['', undefined],
  ])('%s → %s', (name, number) => {
    expect(vesselPhoneNumber(name)).toBe(number);
  });

  it('calls a number with every blank removed: a plus and ten digits', () => {
    expect(telUrlOf('+47 000 01 105')).toBe('tel:+4700001105');
    expect(telUrlOf('+47 000 01 105')).toMatch(/^tel:\+\d{10}$/);
  });
});

describe('FerryBottomSheetContent', () => {
  it('shows a boat named in lower case with a capital first letter and finds its number', () => {
    mount(<FerryBottomSheetContent vehicleName="ms terna" />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Ms terna');
    expect(
      screen.getByText('Vi har dessverre ikke trasévisning for denne båten enda.'),
    ).toBeTruthy();
    const call = screen.getByRole('link', { name: 'Ring Ms terna på +47 000 01 105' });
    expect(call.getAttribute('href')).toBe('tel:+4700001105');
    fireEvent.click(call);
    expect(launcher.launches.map((l) => l.url)).toEqual(['tel:+4700001105']);
  });

  it('the boat listed with "ø" and with "oe" is found under either name', () => {
    mount(
      <>
        <FerryBottomSheetContent vehicleName="MS Skarvøy" />
        <FerryBottomSheetContent vehicleName="MS Skarvoey" />
      </>,
      'en',
    );
    expect(screen.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual([
      'tel:+4700001101',
      'tel:+4700001101',
    ]);
    expect(screen.getByRole('link', { name: 'Call MS Skarvøy on +47 000 01 101' })).toBeTruthy();
  });

  it.each([
    ['a boat not in the table', 'MS Revungen', 'MS Revungen'],
    ['a boat without a name', '', 'Boat'],
  ])('%s has no call button', (_, name, heading) => {
    mount(<FerryBottomSheetContent vehicleName={name} />, 'en');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading);
    expect(screen.getByText('Route display is currently not available for this boat')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('UnknownTripBottomSheetContent', () => {
  it.each([
    ['nb', 'Vi har GPS-signal, men ikke rutenummer'],
    ['en', 'We have GPS signal, but no line number'],
  ] as const)('says in %s that the vehicle has a position but no line', (language, text) => {
    const { container } = mount(<UnknownTripBottomSheetContent />, language);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(text);
    // The static is decoration only.
    expect(
      container.querySelector('.unknown-trip-sheet__static')?.getAttribute('aria-hidden'),
    ).toBe('true');
  });
});
