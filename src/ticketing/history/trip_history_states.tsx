import { tripHistoryTexts } from '../../common/l10n/texts/trip_history';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { useAppNavigator } from '../../common/navigation/app_navigator';

/** A list that failed for want of a signed-in customer: no list will come without signing up. */
export function isNoCustomerFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes('[unauthenticated]');
}

/** What the history says to a traveller who is not signed up: what it is for, and the way in. */
export function NoCustomerNotice() {
  const t = useTexts(tripHistoryTexts);
  const language = useAppLocalizations().language;
  const navigator = useAppNavigator();
  return (
    <div className="trip-history__no-customer" role="status" data-testid="trip-history-no-customer">
      <p>{t.noCustomer}</p>
      <button
        type="button"
        className="trip-history__sign-up"
        onClick={() =>
          // The sign-up's code comes only when asked for.
          void import('../signup/start_signup').then((module) =>
            module.startTolvaneSignupWizard(navigator, language),
          )
        }
      >
        {t.signUp}
      </button>
    </div>
  );
}

export function ErrorBox({ error }: { readonly error: unknown }) {
  const t = useTexts(tripHistoryTexts);
  if (isNoCustomerFailure(error)) return <NoCustomerNotice />;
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
