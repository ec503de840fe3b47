// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../common/l10n/app_localizations_scope';
import { LocaleProvider } from '../../common/l10n/locale_provider';
import { PhoneNumberField } from './phone_number_field';
import { ResendCodeText, kResendMinimumMs } from './resend_code_text';
import { IncorrectCodeNotifier, SmsCodeTextField, kIncorrectCodeMs } from './sms_code_text_field';

function inLocale(node: ReactNode, language = 'en') {
  const locale = new LocaleProvider();
  locale.setLocale(language);
  return render(<AppLocalizationsScope localeProvider={locale}>{node}</AppLocalizationsScope>);
}

afterEach(cleanup);

describe('PhoneNumberField', () => {
  it.each([
    ['9123456', null],
    ['91234567', '+4791234567'],
    ['912345678', null],
  ])('reports %s as %s', (typed, reported) => {
    const onChanged = vi.fn();
    inLocale(<PhoneNumberField onChanged={onChanged} onSubmitted={() => {}} />);
    fireEvent.change(screen.getByLabelText('Mobile'), { target: { value: typed } });
    expect(onChanged).toHaveBeenLastCalledWith(reported);
  });

  // The field's autofill hint is a whole phone number: the browser offers it with its country
  // code, which the field's own "+47" stands for.
  it.each([
    ['+4791234567', '91234567'],
    ['+47 912 34 567', '91234567'],
    ['004791234567', '91234567'],
  ])('takes the autofilled %j as %s', (filled, shown) => {
    const onChanged = vi.fn();
    inLocale(<PhoneNumberField onChanged={onChanged} onSubmitted={() => {}} />);
    const field = screen.getByLabelText<HTMLInputElement>('Mobile');
    expect(field.autocomplete).toBe('tel');
    fireEvent.change(field, { target: { value: filled } });
    expect(field.value).toBe(shown);
    expect(onChanged).toHaveBeenLastCalledWith('+4791234567');
  });

  it.each(['9123 4567', '+4691234567', '+47912345678', '9123a'])(
    'rejects %j as typed',
    (pasted) => {
      const onChanged = vi.fn();
      inLocale(<PhoneNumberField onChanged={onChanged} onSubmitted={() => {}} />);
      const field = screen.getByLabelText<HTMLInputElement>('Mobile');
      fireEvent.change(field, { target: { value: pasted } });
      expect(field.value).toBe('');
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['+4791234567', '91234567'],
    ['+4691234567', ''],
  ])('starts from %s showing %j', (initial, shown) => {
    inLocale(
      <PhoneNumberField initialNumber={initial} onChanged={() => {}} onSubmitted={() => {}} />,
    );
    expect(screen.getByLabelText<HTMLInputElement>('Mobile').value).toBe(shown);
  });

  it('tells its step when the clear button empties it', () => {
    const onChanged = vi.fn();
    inLocale(
      <PhoneNumberField initialNumber="+4791234567" onChanged={onChanged} onSubmitted={() => {}} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear the phone number' }));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(screen.getByLabelText<HTMLInputElement>('Mobile').value).toBe('');
  });

  it('submits only a whole number on done', () => {
    const onSubmitted = vi.fn();
    inLocale(<PhoneNumberField onChanged={() => {}} onSubmitted={onSubmitted} />);
    const field = screen.getByLabelText('Mobile');
    fireEvent.change(field, { target: { value: '9123' } });
    fireEvent.submit(field);
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '91234567' } });
    fireEvent.submit(field);
    expect(onSubmitted).toHaveBeenCalledWith('+4791234567');
  });
});

describe('SmsCodeTextField', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls back at the fourth digit, and a rejection empties it and marks it for a moment', () => {
    const onCodeEntered = vi.fn();
    const incorrect = new IncorrectCodeNotifier();
    const { container } = inLocale(
      <SmsCodeTextField onCodeEntered={onCodeEntered} incorrectCode={incorrect} />,
    );
    const field = () => screen.getByLabelText<HTMLInputElement>('One-time code');
    fireEvent.change(field(), { target: { value: '123' } });
    expect(onCodeEntered).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '1234' } });
    expect(onCodeEntered).toHaveBeenCalledWith('1234');

    act(() => incorrect.fire());
    const box = () => container.querySelector('.sms-code-field')!;
    expect(field().value).toBe('');
    expect(box().getAttribute('data-incorrect')).toBe('true');
    expect(box().getAttribute('data-shaking')).toBe('true');
    expect(screen.getByRole('alert').textContent).toBe('Wrong code');

    act(() => vi.advanceTimersByTime(kIncorrectCodeMs - 1));
    expect(box().getAttribute('data-incorrect')).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(box().getAttribute('data-incorrect')).toBe('false');
  });
});

describe('ResendCodeText', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps "Sending SMS..." for two seconds after a quick answer', async () => {
    const onResend = () => new Promise((resolve) => setTimeout(resolve, 300));
    inLocale(<ResendCodeText formattedPhoneNumber="+47 912 34 567" onResend={onResend} />);
    expect(screen.getByText(/We sent a one-time code to \+47 912 34 567/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send again.' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('Sending SMS...')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(kResendMinimumMs - 300);
    });
    expect(screen.queryByText('Sending SMS...')).toBeNull();
  });

  it('returns to the link when the resend fails', async () => {
    const failures: unknown[] = [];
    const onResend = () => Promise.reject(new Error('sms gateway down'));
    const original = globalThis.queueMicrotask;
    globalThis.queueMicrotask = (task) => {
      try {
        task();
      } catch (error) {
        failures.push(error);
      }
    };
    try {
      inLocale(<ResendCodeText formattedPhoneNumber="+47 912 34 567" onResend={onResend} />, 'nb');
      fireEvent.click(screen.getByRole('button', { name: 'Send på nytt.' }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByRole('button', { name: 'Send på nytt.' })).toBeTruthy();
      expect(failures).toHaveLength(1);
    } finally {
      globalThis.queueMicrotask = original;
    }
  });
});
