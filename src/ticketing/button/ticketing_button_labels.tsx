import { useEffect, useState } from 'react';
import { ticketingButtonTexts } from '../../common/l10n/texts/ticketing_button';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { setIntIfModified } from '../../common/preferences/shared_preferences_extension';
import { useTextScaleFactor } from '../../common/ui/text_scale';
import type { KeyValueStore } from '../../platform/preferences/key_value_store';
import { kActiveTicketFloatingKey } from '../../onboarding';
import { TextLabel } from './ticketing_button_visuals';

export const kFloatingHintDelayMs = 2000;
/** The hint to open the ticket shows while the counter is at most this. */
const kFloatingHintMaxCount = 5;

/**
 * "Valid for boarding"; for the first showings after sign-up it turns, 2 s on, into a hint
 * with an arrow to open the ticket, and counts that showing.
 */
export function ActiveTicketFloatingLabel({ store }: { readonly store: KeyValueStore }) {
  const t = useTexts(ticketingButtonTexts);
  const [hint, setHint] = useState(false);
  useEffect(() => {
    const count = store.getInt(kActiveTicketFloatingKey);
    if (count === undefined || count > kFloatingHintMaxCount) return;
    const timer = setTimeout(() => {
      setHint(true);
      void setIntIfModified(store, kActiveTicketFloatingKey, count + 1)?.catch(() => undefined);
    }, kFloatingHintDelayMs);
    return () => clearTimeout(timer);
  }, [store]);
  return (
    <TextLabel arrow={hint}>
      <span key={hint ? 'WithTicketArrow' : 'WithoutArrow'} className="ticketing-label__fade">
        {hint ? t.pressToSeeTicket : t.validForBoarding}
      </span>
    </TextLabel>
  );
}

/** After guidance started the ticket: that it started, and that it costs only if travelled. */
export function ActiveTicketAutomaticallyPurchasedLabel() {
  const t = useTexts(ticketingButtonTexts);
  const scale = useTextScaleFactor();
  return (
    <TextLabel>
      <span>{14 * scale >= 16 ? t.paymentStarted : t.paymentStartsWithGuiding}</span>
      <span>{t.notChargedUnlessTravel}</span>
    </TextLabel>
  );
}

/** A plain bubble with one text. */
export function PlainLabel({ text }: { readonly text: string }) {
  return (
    <TextLabel>
      <span>{text}</span>
    </TextLabel>
  );
}

/** The sign-up offer's label: its text and an arrow towards the button. */
export function Group34PromotionLabel() {
  const t = useTexts(ticketingButtonTexts);
  return (
    <TextLabel>
      <span className="ticketing-label__row">
        <span>{t.tryNewPayment}</span>
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M2 7h9.2L7.6 3.4 9 2l6 6-6 6-1.4-1.4L11.2 9H2Z" fill="currentColor" />
        </svg>
      </span>
    </TextLabel>
  );
}
