// The sign-up's own drawings: simple shapes, in the surrounding text colour unless told.

interface IconProps {
  readonly size?: number;
}

function Svg({ size = 24, children }: IconProps & { readonly children: React.ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
      {children}
    </svg>
  );
}

export function InfoIcon({ size }: IconProps) {
  return (
    <Svg size={size ?? 16}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="11" y="10" width="2" height="8" fill="currentColor" />
      <rect x="11" y="6" width="2" height="2" fill="currentColor" />
    </Svg>
  );
}

export function CheckCircleIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="currentColor" strokeWidth="2" />
    </Svg>
  );
}

export function OpenInNewIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path
        d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
    </Svg>
  );
}

export function PaymentIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <rect x="2" y="5" width="20" height="14" rx="2" fill="none" stroke="currentColor" />
      <rect x="2" y="8" width="20" height="2.5" fill="currentColor" />
      <circle cx="17" cy="15" r="1.6" fill="currentColor" />
    </Svg>
  );
}

export function PhoneIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <rect
        x="7"
        y="2"
        width="10"
        height="20"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <rect x="10.5" y="18" width="3" height="1.5" fill="currentColor" />
    </Svg>
  );
}

/** The icon of each permission row. */
export function PermissionIcon({ name, size }: IconProps & { readonly name: string }) {
  switch (name) {
    case 'location':
      return (
        <Svg size={size}>
          <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
          <circle cx="12" cy="12" r="3" fill="currentColor" />
        </Svg>
      );
    case 'bluetooth':
      return (
        <Svg size={size}>
          <path d="M7 7l10 10-5 4V3l5 4L7 17" fill="none" stroke="currentColor" strokeWidth="2" />
        </Svg>
      );
    case 'activity_recognition':
      return (
        <Svg size={size}>
          <circle cx="13" cy="4" r="2" fill="currentColor" />
          <path
            d="M9 21l3-7 3 3v4M8 12l3-5 4 3 3 1"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
        </Svg>
      );
    case 'notifications':
      return (
        <Svg size={size}>
          <path
            d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
          <path d="M10 21h4" stroke="currentColor" strokeWidth="2" />
        </Svg>
      );
    case 'mobile_data':
      return (
        <Svg size={size}>
          <path
            d="M8 20V5M4 9l4-4 4 4M16 4v15M12 15l4 4 4-4"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
        </Svg>
      );
    case 'battery_saver':
      return (
        <Svg size={size}>
          <rect
            x="7"
            y="4"
            width="10"
            height="18"
            rx="1.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
          <path d="M10 2h4M12 9v8M8 13h8" stroke="currentColor" strokeWidth="2" />
        </Svg>
      );
    default:
      return (
        <Svg size={size}>
          <path
            d="M9 9a3 3 0 1 1 4 2.8c-.8.4-1 1-1 2.2"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
          <rect x="11" y="17" width="2" height="2" fill="currentColor" />
        </Svg>
      );
  }
}
