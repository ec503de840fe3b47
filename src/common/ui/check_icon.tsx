/** The check mark of chips and cards. */
export function CheckIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <svg
      className="check-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
    </svg>
  );
}
