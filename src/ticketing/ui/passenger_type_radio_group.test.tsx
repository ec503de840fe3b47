// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../app/l10n/app_localizations';
import { AppLocalizationsContext } from '../../app/l10n/l10n_context';
import { PassengerType } from '../service/protos';
import {
  PassengerTypeRadioGroup,
  openPassengerTypeWebsite,
  splitPassengerTypeText,
} from './passenger_type_radio_group';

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

  it('reports a page that will not open', async () => {
    const reasons: string[] = [];
    await openPassengerTypeWebsite(
      'https://example.invalid/passasjertyper',
      () => Promise.reject(new Error('no handler')),
      (_error, reason) => void reasons.push(reason),
    );
    expect(reasons).toEqual(['PassengerType.openWebsite']);
  });
});
