/** The price guarantee's mark: a shield with a tick, in the colour around it; unnamed, decoration. */
export function PriceCapIcon({
  size = 14,
  label,
}: {
  readonly size?: number;
  readonly label: string;
}) {
  return (
    <svg
      className="price-cap-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      {...(label === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M12 1 3 5v6c0 5.6 3.8 10.7 9 12 5.2-1.3 9-6.4 9-12V5l-9-4Zm-1.6 15.6-4-4 1.4-1.4 2.6 2.6 6-6 1.4 1.4-7.4 7.4Z"
      />
    </svg>
  );
}
