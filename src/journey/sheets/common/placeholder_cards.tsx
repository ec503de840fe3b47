import { useEffect, useState } from 'react';
import { ForegroundTimer } from '../../../app/lifecycle/foreground_timer';
import { journeySheetsCommonTexts } from '../../../app/l10n/texts/journey_sheets_common';
import { useTexts } from '../../../app/l10n/use_app_localizations';
import { TextSheetScaffold } from './text_sheet_scaffold';
import { kPrimaryTextColor } from './sheet_colors';

const kDotsPeriodMs = 500;

/** One, two, three dots and again one. */
export function nextLoadingDots(dots: string): string {
  return dots.length >= 3 ? '.' : `${dots}.`;
}

/**
 * "Finner reiseforslag" with dots that cycle every half second while the search runs. Screen
 * readers hear, once, that suggestions are being fetched; the dots are for the eye only.
 */
export function LoadingSuggestions() {
  const t = useTexts(journeySheetsCommonTexts);
  const [dots, setDots] = useState('.');
  useEffect(() => {
    const timer = ForegroundTimer.periodic(kDotsPeriodMs, () => setDots(nextLoadingDots));
    return () => timer.cancel();
  }, []);
  return (
    <TextSheetScaffold>
      <p className="sheet-card-text sheet-card-text--medium" role="status">
        <span aria-hidden="true" data-testid="loading-suggestions-line">
          {t.loadingSuggestions}
          {dots}
        </span>
        <span className="visually-hidden">{t.loadingSuggestionsAnnouncement}</span>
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
    <TextSheetScaffold>
      <p className="sheet-card-text sheet-card-text--bold" style={{ color: kPrimaryTextColor }}>
        {t.fasterToWalk}
      </p>
    </TextSheetScaffold>
  );
}
