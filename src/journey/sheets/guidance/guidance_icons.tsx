/** The small icons of the guidance steps: our own drawings in the text colour or a tint. */

export interface CheckCircleIconProps {
  /** A tint; the text colour when left out. */
  readonly color?: string;
  /** What the mark means, for a screen reader. */
  readonly label: string;
  readonly testId?: string | undefined;
}

/** A check mark in a ring, 26.67 px across. */
export function CheckCircleIcon({ color, label, testId }: CheckCircleIconProps) {
  return (
    <svg
      className="guidance-icon guidance-icon--check"
      width={26.67}
      height={26.67}
      viewBox="0 0 24 24"
      role="img"
      aria-label={label}
      data-testid={testId}
      style={color === undefined ? undefined : { color }}
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path fill="none" stroke="currentColor" strokeWidth="2" d="m7.5 12.2 3 3 6-6.2" />
    </svg>
  );
}

/** A walking figure, beside a walking time. */
export function WalkingIcon() {
  return (
    <svg
      className="guidance-icon"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="13" cy="4" r="2" fill="currentColor" />
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="m9 21 2.5-6L14 17v4M11.5 15l1-6.5L9 10l-1.5 3M12.5 8.5l2 3 3 1"
      />
    </svg>
  );
}

/** A map pin before a destination's name. */
export function LocationPinIcon() {
  return (
    <svg
      className="guidance-icon guidance-icon--pin"
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      />
    </svg>
  );
}
