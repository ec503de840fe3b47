/** A receipt: decoration beside its label. */
export function ReceiptIcon() {
  return (
    <svg
      className="receipt-icon"
      width="16"
      height="16"
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M5 2h14v20l-2.3-1.5L14.3 22 12 20.5 9.7 22l-2.4-1.5L5 22V2Zm3 5v2h8V7H8Zm0 4v2h8v-2H8Zm0 4v2h5v-2H8Z"
      />
    </svg>
  );
}

/** The trip history's mark in the screen's bar: a path between two points. */
export function MyTripsIcon({ size = 30 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" aria-hidden focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round">
        <circle cx="7" cy="7" r="3.5" />
        <circle cx="23" cy="23" r="3.5" />
        <path d="M10.5 7H19a4 4 0 0 1 0 8h-8a4 4 0 0 0 0 8h8.5" />
      </g>
    </svg>
  );
}
