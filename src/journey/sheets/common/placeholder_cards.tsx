import { useEffect, useState } from 'react';
import { ForegroundTimer } from '../../../common/lifecycle/foreground_timer';
import { journeySheetsCommonTexts } from '../../../common/l10n/texts/journey_sheets_common';
import { useTexts } from '../../../common/l10n/use_app_localizations';
import { TextSheetScaffold } from './text_sheet_scaffold';
import { kPrimaryTextColor } from './sheet_colors';

const kDotsPeriodMs = 500;
/**
 * How long a search may run before the traveller is told it is slow: a hanging planner is
 * retried without end, and without a word the sheet would look stuck.
 */
export const kSlowSearchAfterMs = 10_000;

/** One, two, three dots and again one. */
export function nextLoadingDots(dots: string): string {
  return dots.length >= 3 ? '.' : `${dots}.`;
}

/**
 * "Finner reiseforslag" with dots that cycle every half second while the search runs. Screen
 * readers hear, once, that suggestions are being fetched; the dots are for the eye only. A
 * search still running after `kSlowSearchAfterMs` adds that it is slow, heard when it comes.
 */
export function LoadingSuggestions() {
  const t = useTexts(journeySheetsCommonTexts);
  const [dots, setDots] = useState('.');
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = ForegroundTimer.periodic(kDotsPeriodMs, () => setDots(nextLoadingDots));
    return () => timer.cancel();
  }, []);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), kSlowSearchAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <TextSheetScaffold>
      <p className="sheet-card-text sheet-card-text--medium" role="status">
        <span aria-hidden="true" data-testid="loading-suggestions-line">
          {t.loadingSuggestions}
          {dots}
        </span>
        <span className="visually-hidden">{t.loadingSuggestionsAnnouncement}</span>
        {slow ? (
          <span className="sheet-card-text__slow" data-testid="loading-suggestions-slow">
            {` ${t.slowSearch}`}
          </span>
        ) : null}
      </p>
    </TextSheetScaffold>
  );
}

export function NoSuggestionsFound() {
  const t = useTexts(journeySheetsCommonTexts);
  return (
    <TextSheetScaffold>
      <p className="sheet-card-text sheet-card-text--medium" role="status">
        {t.noSuggestionsFound}
      </p>
    </TextSheetScaffold>
  );
}

export function FromAndToPlaceIsIdentical() {
  const t = useTexts(journeySheetsCommonTexts);
  return (
    <TextSheetScaffold>
      <p className="sheet-card-text sheet-card-text--medium" role="status">
        {t.fromAndToPlaceIsIdentical}
      </p>
    </TextSheetScaffold>
  );
}

/** Stands in for the steps when the suggested pattern is all on foot. */
export function FasterToWalkCard() {
  const t = useTexts(journeySheetsCommonTexts);
  return (
    <TextSheetScaffold standsFor="steps">
      <p className="sheet-card-text sheet-card-text--bold" style={{ color: kPrimaryTextColor }}>
        {t.fasterToWalk}
      </p>
    </TextSheetScaffold>
  );
}
