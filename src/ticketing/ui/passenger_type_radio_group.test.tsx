// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { AppSwitchLink } from '../../common/links';
import { PassengerType } from '../service/protos';
import {
  PassengerTypeRadioGroup,
  openPassengerTypeWebsite,
  splitPassengerTypeText,
} from './passenger_type_radio_group';
import {
  passengerTypeWebsiteAddress,
  passengerTypeWebsiteAddresses,
} from './passenger_type_website';

afterEach(cleanup);

describe('passenger types', () => {
  it.each([
    ['Barn (f.o.m 6 år t.o.m 17 år)', 'Barn', '(f.o.m 6 år t.o.m 17 år)'],
    ['Voksen', 'Voksen', ''],
    ['Conscript', 'Conscript', ''],
    ['Student (og under 32 år)', 'Student', '(og under 32 år)'],
  ])('splits %j into name and detail', (text, name, detail) => {
    expect(splitPassengerTypeText(text)).toEqual({ name, detail });
  });

  it('offers six types in order, the commuter scheme not among them, and reports a choice', () => {
    const onChanged = vi.fn();
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <PassengerTypeRadioGroup
          selected={PassengerType.CHILD}
          onChanged={onChanged}
          onReadMore={() => {}}
        />
      </AppLocalizationsContext.Provider>,
    );
    const radios = screen.getAllByRole<HTMLInputElement>('radio');
    expect(radios.map((radio) => radio.closest('label')!.textContent)).toEqual([
      'Adult',
      'Child (6-17 years)',
      'Youth (18-22 years)',
      'Student (and less than 32 years)',
      'Senior (over 67 or with other right to senior ticket)',
      'Conscript',
    ]);
    expect(radios[1]!.checked).toBe(true);
    fireEvent.click(radios[3]!);
    expect(onChanged).toHaveBeenCalledWith(PassengerType.STUDENT);
  });

  it.each([
    ['refuses', () => Promise.reject(new Error('no handler'))],
    ['answers that nothing took it', () => Promise.resolve(false)],
  ])('reports a page whose launcher %s', async (_case, launch) => {
    const reasons: string[] = [];
    await openPassengerTypeWebsite(
      'https://example.invalid/passasjertyper',
      launch,
      (_error, reason) => void reasons.push(reason),
    );
    expect(reasons).toEqual(['PassengerType.openWebsite']);
  });

  it.each([
    ['nb', 'https://www.havmora.no/billetter/passasjerkategorier'],
    ['en', 'https://www.havmora.no/en/tickets/passenger-categories'],
  ] as const)('opens the page of the language in effect (%s) by default', (language, address) => {
    const launch = vi.spyOn(AppSwitchLink, 'launch').mockResolvedValue(true);
    render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
        <PassengerTypeRadioGroup selected={undefined} onChanged={() => {}} />
      </AppLocalizationsContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: language === 'nb' ? 'her' : 'here' }));
    expect(launch).toHaveBeenCalledWith(address);
    launch.mockRestore();
  });

  it('takes the addresses from the build settings when they are set', () => {
    const addresses = passengerTypeWebsiteAddresses({
      VITE_PASSENGER_TYPES_URL_NB: ' https://example.no/typer ',
      VITE_PASSENGER_TYPES_URL_EN: '',
    });
    expect(passengerTypeWebsiteAddress('nb', addresses)).toBe('https://example.no/typer');
    expect(passengerTypeWebsiteAddress('en', addresses)).toBe(
      'https://www.havmora.no/en/tickets/passenger-categories',
    );
  });
});
