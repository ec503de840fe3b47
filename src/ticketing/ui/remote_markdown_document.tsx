import { Suspense, lazy, useMemo, useState } from 'react';
import { remoteDocumentTexts } from '../../common/l10n/texts/ticketing_inputs';
import { useAppLocalizations, useTexts } from '../../common/l10n/use_app_localizations';
import { isNetworkError } from '../../common/network/network_errors';
import type { JobEvent } from '../../common/network/job_event';
import { Markdown } from '../../common/ui/markdown';
import { MarkdownStyle } from '../../common/ui/markdown/markdown_style';
import { useObservable } from '../../common/utils/use_observable';
import { MarkdownResource } from './markdown_resource';
import './remote_markdown_document.css';

/** The help and explanation documents: no outer margin, 14 below each paragraph, bold strong. */
export const kRemoteDocumentStyle = new MarkdownStyle();

// Only the payment instructions show it, and it draws with the ticketing button's code: that
// comes when a document asks for the picture, not with every document's screen.
const LazyPurchaseAnimation = lazy(() =>
  import('../button/purchase_animation').then((module) => ({ default: module.PurchaseAnimation })),
);

/** One element for every document, so that a document is not drawn again for a new one. */
const kPurchaseAnimation = (
  <Suspense fallback={null}>
    <LazyPurchaseAnimation />
  </Suspense>
);

export interface RemoteMarkdownDocumentProps {
  readonly resource: MarkdownResource;
  readonly style?: MarkdownStyle;
}

type Shown =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown };

/** One of the product's documents in the language in effect, with its loading and error states. */
export function RemoteMarkdownDocument({
  resource,
  style = kRemoteDocumentStyle,
}: RemoteMarkdownDocumentProps) {
  const language = useAppLocalizations().language;
  const t = useTexts(remoteDocumentTexts);
  // A new attempt after the fetch gave up asks the resource for a new stream.
  const [attempt, setAttempt] = useState(0);
  const stream = useMemo(
    () => resource.stream(language),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [resource, language, attempt],
  );
  const held = resource.held(language);
  const event = useObservable<JobEvent<string> | undefined>(stream, undefined);
  let shown: Shown;
  if (event?.kind === 'N') shown = { kind: 'text', text: event.value };
  else if (held !== undefined) shown = { kind: 'text', text: held };
  else if (event?.kind === 'E') shown = { kind: 'error', error: event.error };
  else shown = { kind: 'loading' };

  switch (shown.kind) {
    case 'text':
      return <Markdown text={shown.text} style={style} purchaseAnimation={kPurchaseAnimation} />;
    case 'loading':
      return (
        <div className="remote-document__loading" role="status">
          <span className="remote-document__spinner" aria-hidden />
          <span className="visually-hidden">{t.loading}</span>
        </div>
      );
    case 'error': {
      // A network failure is retried by the stream itself; anything else waits for the traveller.
      const retrying = isNetworkError(shown.error);
      return (
        <div className="remote-document__error" role="alert">
          <p>{retrying ? t.offline : t.unavailable}</p>
          {retrying ? null : (
            <button
              type="button"
              className="remote-document__retry"
              onClick={() => setAttempt((n) => n + 1)}
            >
              {t.retry}
            </button>
          )}
        </div>
      );
    }
  }
}

const kTermsStyle = new MarkdownStyle({
  h1Style: { fontSize: '1rem', fontWeight: 700, lineHeight: 1.5 },
});
const kInstructionsStyle = new MarkdownStyle({
  h1Style: { fontSize: '1rem', fontWeight: 700, lineHeight: 2 },
});

/** The pilot's terms, on the sign-up's terms step and in the settings. */
export function PilotTerms() {
  return (
    <div className="remote-document__body remote-document__body--muted">
      <RemoteMarkdownDocument resource={MarkdownResource.terms} style={kTermsStyle} />
    </div>
  );
}

/** How paying with the product works, in the settings. */
export function TolvaneInstructions() {
  return (
    <div className="remote-document__body">
      <RemoteMarkdownDocument
        resource={MarkdownResource.paymentInstructions}
        style={kInstructionsStyle}
      />
    </div>
  );
}
