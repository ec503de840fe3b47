import { tripHistoryTexts } from '../../app/l10n/texts/trip_history';
import { useTexts } from '../../app/l10n/use_app_localizations';

export function ErrorBox({ error }: { readonly error: unknown }) {
  const t = useTexts(tripHistoryTexts);
  return (
    <div className="trip-history__error" role="alert" data-testid="trip-history-error">
      <strong>{t.errorTitle}</strong>
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </div>
  );
}

export function Progress() {
  const t = useTexts(tripHistoryTexts);
  return (
    <div className="trip-history__progress" role="progressbar" aria-label={t.loading}>
      <span className="trip-history__spinner" aria-hidden />
    </div>
  );
}
