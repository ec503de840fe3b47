import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../base/listenable';
import { ticketingInputsTexts } from '../../common/l10n/texts/ticketing_inputs';
import { useTexts } from '../../common/l10n/use_app_localizations';
import './ticketing_inputs.css';

const kCodeLength = 4;
const kDigitsOnly = /^[0-9]*$/;
/** How long the boxes stay red after a rejected code. */
export const kIncorrectCodeMs = 1500;

/** Fired by the caller when the server rejects a code. */
export class IncorrectCodeNotifier extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

export interface SmsCodeTextFieldProps {
  /** The four digits, as soon as the fourth is typed (there is no confirm button). */
  readonly onCodeEntered: (code: string) => void;
  readonly incorrectCode: IncorrectCodeNotifier;
}

/**
 * The four-digit code from the SMS: one input drawn as four boxes, offered the code by the
 * platform's one-time-code autofill. A rejected code empties it, shakes it once and turns the
 * boxes red for a moment.
 */
export function SmsCodeTextField({ onCodeEntered, incorrectCode }: SmsCodeTextFieldProps) {
  const t = useTexts(ticketingInputsTexts);
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [incorrect, setIncorrect] = useState(false);
  // Each rejection restarts the shake: a new key replays the animation from its start.
  const [shakes, setShakes] = useState(0);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onIncorrect = () => {
      setText('');
      setShakes((n) => n + 1);
      setIncorrect(true);
      clearTimeout(timer);
      timer = setTimeout(() => setIncorrect(false), kIncorrectCodeMs);
    };
    incorrectCode.addListener(onIncorrect);
    return () => {
      incorrectCode.removeListener(onIncorrect);
      clearTimeout(timer);
    };
  }, [incorrectCode]);

  const digits = text.padEnd(kCodeLength, ' ').slice(0, kCodeLength).split('');
  return (
    <div
      key={shakes}
      className="sms-code-field"
      data-shaking={shakes > 0}
      data-incorrect={incorrect}
      data-focused={focused}
    >
      <input
        ref={input}
        className="sms-code-field__input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={kCodeLength}
        value={text}
        aria-label={t.smsCodeLabel}
        aria-invalid={incorrect}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const next = event.target.value;
          if (!kDigitsOnly.test(next)) return;
          setText(next);
          if (next.trim().length === kCodeLength) onCodeEntered(next.trim());
        }}
      />
      <span className="sms-code-field__boxes" aria-hidden>
        {digits.map((digit, index) => (
          <span key={index} className="sms-code-field__box">
            {digit}
          </span>
        ))}
      </span>
      {incorrect ? (
        <span className="visually-hidden" role="alert">
          {t.smsCodeIncorrect}
        </span>
      ) : null}
    </div>
  );
}
