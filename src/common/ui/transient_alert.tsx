import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { sharedUiTexts } from '../l10n/texts/shared_ui';
import { useTexts } from '../l10n/use_app_localizations';
import { useListenable } from '../utils/use_listenable';
import { kRootOverlay, type OverlayEntries } from './overlay_entries';
import './shared_ui.css';

/** How long an alert stays fully visible before it fades. */
export const kAlertVisibleMs = 1000;
/** The fade that follows. */
export const kAlertFadeMs = 200;

export interface FadeOutProps {
  readonly visibleMs: number;
  /** Called once the fade has run; not when the wrapper left the screen before. */
  readonly onEnd: () => void;
  readonly children?: ReactNode;
}

/** Shows its child at full opacity for `visibleMs`, fades it out, then calls `onEnd`. */
export function FadeOut({ visibleMs, onEnd, children }: FadeOutProps) {
  const [fading, setFading] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setFading(true), visibleMs);
    return () => clearTimeout(timer);
  }, [visibleMs]);
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(onEnd, kAlertFadeMs);
    return () => clearTimeout(timer);
    // The end action is fixed for the wrapper's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fading]);
  return (
    <div className="fade-out" data-fading={fading}>
      {children}
    </div>
  );
}

/**
 * The transient confirmation: drops in below the top inset, stays a second, fades and removes
 * itself. Opened in a row, alerts stack, the newest on top, each on its own schedule.
 */
export const Alert = {
  /** Shows the content the builder returns; returns at once. */
  openAlert(builder: () => ReactNode, overlay: OverlayEntries = kRootOverlay): void {
    overlay.insert((entry) => (
      <FadeOut visibleMs={kAlertVisibleMs} onEnd={() => overlay.remove(entry)}>
        <div className="transient-alert__layer">{builder()}</div>
      </FadeOut>
    ));
  },
};

export interface AlertContentProps {
  readonly icon: ReactNode;
  readonly text: string;
}

/** The green card of an alert: a white icon, then its text. */
export function AlertContent({ icon, text }: AlertContentProps) {
  return (
    <div className="transient-alert">
      <span className="transient-alert__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="transient-alert__text">{text}</span>
    </div>
  );
}

function SvgIcon({ path }: { readonly path: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" fillRule="evenodd" d={path} />
    </svg>
  );
}

const kFilledHeart =
  'M12 21.3 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5z';
const kOutlinedHeart =
  'M12 21.3 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5zM12 18.6c4.8-4.3 8-7.2 8-10.1C20 6.5 18.5 5 16.5 5c-1.5 0-3 1-3.6 2.4h-1.8C10.5 6 9 5 7.5 5 5.5 5 4 6.5 4 8.5c0 2.9 3.2 5.8 8 10.1z';
/** Three lines of falling length: the filter list. */
export const kFilterListPath = 'M3 6h18v2H3zM6 11h12v2H6zM10 16h4v2h-4z';
const kRemoveFromList = 'M3 6h12v2H3zM3 10h12v2H3zM3 14h8v2H3zM14 16h8v2h-8z';

export function FavoriteAddedAlert({ stopName }: { readonly stopName: string }) {
  const t = useTexts(sharedUiTexts);
  return <AlertContent icon={<SvgIcon path={kFilledHeart} />} text={t.favoriteAdded(stopName)} />;
}

export function FavoriteRemovedAlert({ stopName }: { readonly stopName: string }) {
  const t = useTexts(sharedUiTexts);
  return (
    <AlertContent icon={<SvgIcon path={kOutlinedHeart} />} text={t.favoriteRemoved(stopName)} />
  );
}

export function FilterSavedAlert({ quayName }: { readonly quayName: string }) {
  const t = useTexts(sharedUiTexts);
  return <AlertContent icon={<SvgIcon path={kFilterListPath} />} text={t.filterSaved(quayName)} />;
}

export function RecommendationDeletedAlert({ name }: { readonly name: string }) {
  const t = useTexts(sharedUiTexts);
  return (
    <AlertContent icon={<SvgIcon path={kRemoveFromList} />} text={t.recommendationDeleted(name)} />
  );
}

/**
 * Draws the root overlay's layers over the screens. Its region is polite live, so a screen
 * reader reads each confirmation out without the focus moving.
 */
export function TransientOverlayHost({
  overlay = kRootOverlay,
}: {
  readonly overlay?: OverlayEntries;
}) {
  const entries = useListenable(overlay);
  return (
    <div className="transient-overlay" role="status" aria-live="polite">
      {entries.map((entry) => (
        <div key={entry.id} className="transient-overlay__entry">
          {entry.content}
        </div>
      ))}
    </div>
  );
}
