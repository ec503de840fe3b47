import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../common/l10n/use_app_localizations';
import { copyToClipboard } from '../common/ui/copy_to_clipboard';
import './developer_debug_views.css';

export interface DeveloperPageProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
  /** Below the content, fixed: a developer screen's tab bar. */
  readonly footer?: ReactNode;
}

/**
 * A developer screen over the app, in English as every developer view is: a bar with back and
 * the title, and the content scrolling below. Escape goes back too.
 */
export function DeveloperPage({ title, onBack, children, footer }: DeveloperPageProps) {
  const titleId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <div
      className="developer-page"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      lang="en"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        onBack();
      }}
    >
      <div className="developer-page__bar">
        <button type="button" className="developer-page__back" aria-label="Back" onClick={onBack}>
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" width="24" height="24">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 id={titleId} ref={heading} tabIndex={-1} className="developer-page__title">
          {title}
        </h1>
      </div>
      <div className="developer-page__body">{children}</div>
      {footer}
    </div>
  );
}

export interface DebugRowProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly leading?: ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly className?: string;
  readonly rowKey?: string;
}

/** A dense list row; a button when it does something. */
export function DebugRow({ title, subtitle, trailing, leading, onTap, className }: DebugRowProps) {
  const content = (
    <>
      {leading === undefined ? null : <span className="debug-row__leading">{leading}</span>}
      <span className="debug-row__text">
        <span className="debug-row__title">{title}</span>
        {subtitle === undefined ? null : <span className="debug-row__subtitle">{subtitle}</span>}
      </span>
      {trailing === undefined ? null : <span className="debug-row__trailing">{trailing}</span>}
    </>
  );
  const classes = className === undefined ? 'debug-row' : `debug-row ${className}`;
  return (
    <li className={classes}>
      {onTap === undefined ? (
        <div className="debug-row__content">{content}</div>
      ) : (
        <button type="button" className="debug-row__content debug-row__button" onClick={onTap}>
          {content}
        </button>
      )}
    </li>
  );
}

/** A small caption row between groups of rows. */
export function DebugHeading({ children }: { readonly children: ReactNode }) {
  return <li className="debug-heading">{children}</li>;
}

export function DebugDivider() {
  return <li className="debug-divider" aria-hidden="true" />;
}

const kLongPressMs = 500;

export interface DebugInfoTileProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly initiallyExpanded?: boolean;
  readonly onTap?: (() => void) | undefined;
  readonly value: string;
}

/**
 * An expandable tile with a long text; a tap on the text runs the tile's action, a long
 * press copies it.
 */
export function DebugInfoTile({
  title,
  subtitle,
  initiallyExpanded = false,
  onTap,
  value,
}: DebugInfoTileProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const localizations = useAppLocalizations();
  const bodyId = useId();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const cancel = () => clearTimeout(timer.current);
  return (
    <li className="debug-info-tile">
      <button
        type="button"
        className="debug-info-tile__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="debug-row__title">{title}</span>
        {subtitle === undefined ? null : <span className="debug-row__subtitle">{subtitle}</span>}
      </button>
      <pre
        id={bodyId}
        hidden={!expanded}
        className="debug-info-tile__value"
        onClick={() => {
          if (longPressed.current) return;
          onTap?.();
        }}
        onPointerDown={() => {
          longPressed.current = false;
          cancel();
          timer.current = setTimeout(() => {
            longPressed.current = true;
            void copyToClipboard(localizations, value);
          }, kLongPressMs);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
      >
        {value}
      </pre>
    </li>
  );
}

/** The rows of a developer screen. */
export function DebugList({ children }: { readonly children: ReactNode }) {
  return <ul className="debug-list">{children}</ul>;
}
