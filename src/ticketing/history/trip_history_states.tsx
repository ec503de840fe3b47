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

/** What failed, as far as a traveller needs to know: the service not reached, slow, or other. */
export type HistoryFailureKind = 'unreachable' | 'timeout' | 'other';

/**
 * Reads the kind from the failure's text: the ticketing client's messages start with the
 * status in brackets ("[unavailable] …"), the browser's with its own words for a fetch that
 * found no server.
 */
export function historyFailureKindOf(failure: unknown): HistoryFailureKind {
  const message = failure instanceof Error ? failure.message : String(failure);
  if (/\[deadline_exceeded\]|deadline|timed? ?out/i.test(message)) return 'timeout';
  if (
    /\[unavailable\]|BillingServiceUnavailable|Failed to fetch|NetworkError|Load failed/i.test(
      message,
    )
  )
    return 'unreachable';
  return 'other';
}

/** The traveller's sentence for a failure of the history's service. */
export function useHistoryFailureText(): (failure: unknown) => string {
  const t = useTexts(tripHistoryTexts);
  return (failure) => {
    switch (historyFailureKindOf(failure)) {
      case 'unreachable':
        return t.failureUnreachable;
      case 'timeout':
        return t.failureTimeout;
      case 'other':
        return t.failureOther;
    }
  };
}

/** The failed list: what failed, in the traveller's language; the raw text for a developer. */
export function ErrorBox({
  error,
  developerMode = false,
}: {
  readonly error: unknown;
  readonly developerMode?: boolean;
}) {
  const t = useTexts(tripHistoryTexts);
  const failureText = useHistoryFailureText();
  if (isNoCustomerFailure(error)) return <NoCustomerNotice />;
  return (
    <div className="trip-history__error" role="alert" data-testid="trip-history-error">
      <strong>{t.errorTitle}</strong>
      <p>{failureText(error)}</p>
      {developerMode ? (
        <p className="trip-history__error-detail" data-testid="trip-history-error-detail">
          {error instanceof Error ? error.message : String(error)}
        </p>
      ) : null}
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
