import { useEffect, useRef, useState } from 'react';
import { ticketingInputsTexts } from '../../common/l10n/texts/ticketing_inputs';
import { useTexts } from '../../common/l10n/use_app_localizations';
import './ticketing_inputs.css';

/** "Sending" stays at least this long, so that a quick answer does not flicker. */
export const kResendMinimumMs = 2000;

export interface ResendCodeTextProps {
  /** The number as the server wrote it. */
  readonly formattedPhoneNumber: string;
  readonly onResend: () => Promise<unknown>;
}

/** Where the code went, and the link that sends it again. */
export function ResendCodeText({ formattedPhoneNumber, onResend }: ResendCodeTextProps) {
  const t = useTexts(ticketingInputsTexts);
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resend = async () => {
    setSending(true);
    try {
      await Promise.all([
        onResend(),
        new Promise((resolve) => setTimeout(resolve, kResendMinimumMs)),
      ]);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  return (
    <p className="resend-code-text" aria-live="polite">
      {sending ? (
        <span>{t.sendingSms}</span>
      ) : (
        <span className="resend-code-text__idle">
          {t.codeSentTo(formattedPhoneNumber)}
          <button
            type="button"
            className="resend-code-text__link"
            onClick={() => {
              // A failed resend is the caller's to report; the text only returns to idle.
              resend().catch((error: unknown) => {
                queueMicrotask(() => {
                  throw error;
                });
              });
            }}
          >
            {t.sendAgain}
          </button>
        </span>
      )}
    </p>
  );
}
