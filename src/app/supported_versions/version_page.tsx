import type { CSSProperties } from 'react';
import { useId } from 'react';
import { versionsTexts } from '../../common/l10n/texts/versions';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { kVersionPageBackground, kVersionPageForeground, kVersionPages } from './version_pages';
import type { VersionPageKind } from './version_pages';

export interface VersionPageProps {
  readonly kind: VersionPageKind;
  /** Closes the page; only the closable (unsupported-version) page offers it. */
  readonly onClose?: () => void;
}

const pageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  boxSizing: 'border-box',
  background: kVersionPageBackground,
  color: kVersionPageForeground,
  textAlign: 'center',
};

const closeButtonStyle: CSSProperties = {
  minHeight: 48,
  minWidth: 120,
  padding: '0 24px',
  color: kVersionPageForeground,
  background: 'transparent',
  border: `1px solid ${kVersionPageForeground}`,
  borderRadius: 8,
  font: 'inherit',
  cursor: 'pointer',
};

/** A circular arrow around a clock hand: the app needs an update. */
function UpdateIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4h-4M12 8v4l3 2"
      />
    </svg>
  );
}

/**
 * The full-screen page of a version that is no longer supported, in the texts of the
 * catalogue in effect. The forbidden page has no way out; the navigator must refuse the
 * back action for it.
 */
export function VersionPage({ kind, onClose }: VersionPageProps) {
  const page = kVersionPages[kind];
  const t = useTexts(versionsTexts);
  const titleId = useId();
  const bodyId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      style={pageStyle}
      data-route={page.routeName}
    >
      <UpdateIcon />
      <h1 id={titleId} style={{ margin: 0, fontSize: 24 }}>
        {t[page.title]}
      </h1>
      <p id={bodyId} style={{ margin: 0, maxWidth: 480, lineHeight: 1.5 }}>
        {t[page.body]}
      </p>
      {page.closable && onClose !== undefined ? (
        <button type="button" style={closeButtonStyle} onClick={onClose}>
          {t.close}
        </button>
      ) : null}
    </div>
  );
}
