import { useEffect, useMemo, useRef, useState } from 'react';
import { errorReporting, recordErrorSafely, stackOf } from '../base/errors/error_reporting';
import { researchTexts } from '../common/l10n/texts/research';
import { useTexts } from '../common/l10n/use_app_localizations';
import { useAppNavigator } from '../common/navigation/app_navigator';
import { pageOrigin } from '../platform/page_origin';
import { acceptedSurveyUrl, crestaMessageOf } from './survey_address';
import './pollex_web_view.css';

export interface PollexWebViewProps {
  readonly title: string;
  readonly url: string;
}

const kReason = 'PollexSurveyOverlay';

// Scripts and forms run, in the survey's own origin (never the app's: such addresses are
// refused); no top navigation, no pop-ups, no downloads.
const kSandbox = 'allow-scripts allow-forms allow-same-origin';

function report(error: unknown): void {
  recordErrorSafely(errorReporting(), error, stackOf(error), kReason);
}

/**
 * A research survey page, in a sandboxed frame. Its address comes from a push message: only
 * https addresses load. The page talks to the app only through the "Cresta" messages
 * ("focus", "hideKeyboard", "close"), taken from the survey's own origin and frame alone.
 */
export function PollexWebView({ title, url }: PollexWebViewProps) {
  const t = useTexts(researchTexts);
  const navigator = useAppNavigator();
  const accepted = useMemo(() => acceptedSurveyUrl(url, pageOrigin()), [url]);
  const frame = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(true);
  const close = navigator.back;

  useEffect(() => {
    if (accepted === undefined) return;
    const origin = accepted.origin;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      const message = crestaMessageOf(event.data);
      switch (message) {
        case 'focus': {
          // Hands the focus back to where it was, so that the frame's page sees it arrive.
          const last = document.activeElement;
          if (last instanceof HTMLElement) {
            last.blur();
            last.focus();
          }
          return;
        }
        case 'hideKeyboard':
          try {
            const focused = document.activeElement;
            if (focused instanceof HTMLElement) focused.blur();
          } catch (error) {
            report(error);
          }
          return;
        case 'close':
          close();
          return;
        case undefined:
          report(
            new Error(
              `Encountered unknown Pollex Webview message: ${typeof event.data === 'string' ? event.data : JSON.stringify(event.data)}`,
            ),
          );
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [accepted, close]);

  const heading = title.trim() === '' ? t.surveyUntitled : title;
  return (
    <main className="pollex-web-view">
      <header className="pollex-web-view__bar">
        <h1 className="pollex-web-view__title" tabIndex={-1}>
          {heading}
        </h1>
        <button
          type="button"
          className="pollex-web-view__close"
          aria-label={t.surveyClose}
          title={t.surveyClose}
          onClick={close}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </header>
      {accepted === undefined ? (
        <div className="pollex-web-view__refused" role="alert">
          <h2>{t.surveyRefusedTitle}</h2>
          <p>{t.surveyRefusedText}</p>
        </div>
      ) : (
        <div className="pollex-web-view__body">
          <iframe
            ref={frame}
            className="pollex-web-view__frame"
            title={t.surveyFrameTitle}
            src={accepted.href}
            sandbox={kSandbox}
            referrerPolicy="no-referrer"
            onLoad={() => setLoading(false)}
          />
          {loading ? (
            <div className="pollex-web-view__loading" role="status">
              <div className="pollex-web-view__spinner" aria-hidden="true" />
              <span className="visually-hidden">{t.surveyLoading}</span>
            </div>
          ) : null}
        </div>
      )}
    </main>
  );
}
