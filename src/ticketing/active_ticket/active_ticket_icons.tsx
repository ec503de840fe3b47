/** The screen's small line icons, drawn in the text colour around them. */
function Svg({ size, children }: { readonly size: number; readonly children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    >
      {children}
    </svg>
  );
}

export function HighlightOffIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </Svg>
  );
}

export function CoPassengersIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Svg size={size}>
      <circle cx="9" cy="8" r="3" />
      <path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6" />
      <path d="M19 8v6M16 11h6" />
    </Svg>
  );
}

export function HelpOutlineIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7" />
      <path d="M12 17h.01" />
    </Svg>
  );
}

export function InformationIcon({ size = 14 }: { readonly size?: number }) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7h.01" />
    </Svg>
  );
}

export function MinusIcon({ size = 18 }: { readonly size?: number }) {
  return (
    <Svg size={size}>
      <path d="M5 12h14" />
    </Svg>
  );
}

export function PlusIcon({ size = 18 }: { readonly size?: number }) {
  return (
    <Svg size={size}>
      <path d="M5 12h14M12 5v14" />
    </Svg>
  );
}

export function BackArrowIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Svg size={size}>
      <path d="M20 12H5M11 6l-6 6 6 6" />
    </Svg>
  );
}
