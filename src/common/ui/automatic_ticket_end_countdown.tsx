import { createContext, useContext, useEffect, useState } from 'react';
import type { Listenable } from '../../base/listenable';
import { textComponentsTexts } from '../l10n/texts/text_components';
import { useTexts } from '../l10n/use_app_localizations';
import { ForegroundTimer } from '../lifecycle/foreground_timer';
import { useListenable } from '../utils/use_listenable';

/** What the countdown needs of the ticketing service: the active ticket, while there is one. */
export interface ActiveTicketSource {
  readonly activeTicket: Listenable<{ readonly createdTime: Date } | null>;
}

/** The ticketing service as the countdown sees it; provided once the service is up. */
export const ActiveTicketSourceContext = createContext<ActiveTicketSource | undefined>(undefined);

/** A ticket ends by itself this long after it was made. */
const kAutomaticEndMs = 20 * 60_000;

export type TicketEndCountdown =
  | { readonly kind: 'roughlyNow' }
  | { readonly kind: 'left'; readonly minutes: number; readonly seconds: number };

/**
 * Time left of a ticket made at `createdMs`: whole minutes (0 to 20) and seconds; after the
 * end 0 and 0 for a minute, then "roughly now".
 */
export function ticketEndCountdown(createdMs: number, nowMs: number): TicketEndCountdown {
  const d = createdMs + kAutomaticEndMs - nowMs;
  if (d < -60_000) return { kind: 'roughlyNow' };
  const minutes = Math.min(20, Math.max(0, Math.trunc(d / 60_000)));
  const seconds = d >= 0 ? Math.trunc(d / 1000) % 60 : 0;
  return { kind: 'left', minutes, seconds };
}

/** The live countdown to the automatic end of the active ticket, set inline in a text. */
export function AutomaticTicketEndCountdown({ now = Date.now }: { readonly now?: () => number }) {
  const source = useContext(ActiveTicketSourceContext);
  if (source === undefined) {
    throw new Error('TolvaneService was assumed to have initialized at this point');
  }
  const t = useTexts(textComponentsTexts);
  const ticket = useListenable(source.activeTicket);
  const [, setTick] = useState(0);

  useEffect(() => {
    const timer = ForegroundTimer.periodic(1000, () => setTick((tick) => tick + 1));
    return () => timer.cancel();
  }, []);

  if (ticket === null) return null;
  const left = ticketEndCountdown(ticket.createdTime.getTime(), now());
  return (
    <span style={{ fontWeight: 500 }}>
      {left.kind === 'roughlyNow'
        ? t.ticketEndsRoughlyNow
        : t.ticketEndsIn(left.minutes, left.seconds)}
    </span>
  );
}
