/** An envelope drawn in outline, in the text colour; decoration only. */
export function MailOutlineIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <rect x={3} y={5} width={18} height={14} rx={1.5} />
      <path d="M3.5 6.5 12 13l8.5-6.5" />
    </svg>
  );
}
