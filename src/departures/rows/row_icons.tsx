/**
 * The small pictures of a departure row, drawn in the text colour around them (so tints, dark
 * mode and forced colours apply as they do to text). Each is decorative: the row says in
 * words what it stands for.
 */
interface IconProps {
  readonly size: number;
  readonly className?: string | undefined;
}

function Icon({ size, className, children }: IconProps & { readonly children: React.ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A filled circle with an "i" cut out of it. */
export function InfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-1 8v7h2v-7h-2Zm0-3v2h2V7h-2Z"
      />
    </Icon>
  );
}

/** A ring with an "i" inside. */
export function InfoOutlinedIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path fill="currentColor" d="M11 10h2v7h-2zM11 7h2v2h-2z" />
    </Icon>
  );
}

/** A filled circle with a tick cut out of it. */
export function CheckCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-1.5 13.6 6.8-6.8-1.4-1.4-5.4 5.4-2.6-2.6-1.4 1.4 4 4Z"
      />
    </Icon>
  );
}

/** A clock face: the time comes from the timetable. */
export function ClockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path fill="none" stroke="currentColor" strokeWidth="2" d="M12 7v5l3.5 2" />
    </Icon>
  );
}

/** One standing passenger, 9 by 16.2 at the indicator's size. */
export function PassengerIcon({ className }: { readonly className?: string }) {
  return (
    <svg
      className={className}
      width={9}
      height={16.2}
      viewBox="0 0 10 18"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="5" cy="2.4" r="2.2" fill="currentColor" />
      <path
        fill="currentColor"
        d="M2.2 5.6h5.6c.9 0 1.6.7 1.6 1.6v4.6H7.8V18H5.7v-5.4h-1.4V18H2.2v-6.2H.6V7.2c0-.9.7-1.6 1.6-1.6Z"
      />
    </svg>
  );
}
