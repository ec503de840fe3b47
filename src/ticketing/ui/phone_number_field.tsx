import { useEffect, useId, useRef, useState } from 'react';
import { ticketingInputsTexts } from '../../common/l10n/texts/ticketing_inputs';
import { useTexts } from '../../common/l10n/use_app_localizations';
import './ticketing_inputs.css';

const kCountryCode = '+47';
const kDigitsOnly = /^[0-9]*$/;

/**
 * What the field keeps of a typed or autofilled text: an autofilled whole number ("+47 912 34
 * 567", "0047…") comes without its country code and blanks, since "+47" is fixed in front.
 */
export function localDigitsOf(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  for (const prefix of [kCountryCode, '0047']) {
    const rest = compact.startsWith(prefix) ? compact.slice(prefix.length) : undefined;
    if (rest !== undefined && rest.length === 8 && kDigitsOnly.test(rest)) return rest;
  }
  return text;
}

/** "+47" and the eight digits, or null for anything else. */
export function e164FromLocal(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length === 8 && kDigitsOnly.test(trimmed) ? `${kCountryCode}${trimmed}` : null;
}

export interface PhoneNumberFieldProps {
  /** An E.164 number to start from; only a Norwegian one fills the field. */
  readonly initialNumber?: string;
  /** Every change: the E.164 number, or null while the field holds no whole number. */
  readonly onChanged: (number: string | null) => void;
  /** The keyboard's done with a whole number in the field. */
  readonly onSubmitted: (number: string) => void;
}

/** The Norwegian phone number: a fixed "+47" and the eight digits, typed digit by digit. */
export function PhoneNumberField({ initialNumber, onChanged, onSubmitted }: PhoneNumberFieldProps) {
  const t = useTexts(ticketingInputsTexts);
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(() =>
    initialNumber?.startsWith(kCountryCode) ? initialNumber.slice(kCountryCode.length) : '',
  );
  useEffect(() => {
    if (initialNumber === undefined) input.current?.focus();
    // Only the first showing takes the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (typed: string) => {
    const next = localDigitsOf(typed);
    if (!kDigitsOnly.test(next)) return;
    setText(next);
    onChanged(e164FromLocal(next));
  };

  return (
    <form
      className="phone-number-field"
      onSubmit={(event) => {
        event.preventDefault();
        const number = e164FromLocal(text);
        if (number !== null) onSubmitted(number);
      }}
    >
      <span className="phone-number-field__country" aria-label={t.countryCode}>
        {kCountryCode}
      </span>
      <span className="phone-number-field__box">
        <input
          ref={input}
          id={id}
          data-key="registerPhoneNumber"
          className="phone-number-field__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          enterKeyHint="done"
          value={text}
          placeholder={t.phoneNumberLabel}
          aria-label={t.phoneNumberLabel}
          onChange={(event) => change(event.target.value)}
        />
        {text === '' ? null : (
          <button
            type="button"
            className="phone-number-field__clear"
            aria-label={t.clearPhoneNumber}
            onClick={() => {
              // The step that holds the number must learn that the field is empty again, or it
              // sends the code to a number no longer shown.
              change('');
              input.current?.focus();
            }}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden focusable="false">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7 12 10.6 15.6 7 17 8.4 13.4 12l3.6 3.6Z"
              />
            </svg>
          </button>
        )}
      </span>
    </form>
  );
}
