import { useEffect, useState } from 'react';
import { departureScreenTexts } from '../../common/l10n/texts/departure_screens';
import { useTexts } from '../../common/l10n/use_app_localizations';

/**
 * How long a load may take before the traveller is told it is slow. The clients' own time
 * limits end a hanging request only after 90 to 120 s; well before that, a word that the app
 * is still at it keeps the screen from looking stuck.
 */
export const kSlowLoadingAfterMs = 10_000;

/**
 * A loading text that adds, once the wait has gone on for `kSlowLoadingAfterMs`, that it is
 * taking longer than usual. It is a live region without `aria-busy`, so that the addition is
 * announced when it comes.
 */
export function LoadingStatus({
  text,
  className,
}: {
  readonly text: string;
  readonly className?: string;
}) {
  const t = useTexts(departureScreenTexts);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), kSlowLoadingAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <p className={className} role="status">
      {text}
      {slow ? ` ${t.slowLoading}` : null}
    </p>
  );
}
