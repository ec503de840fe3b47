// The header's small symbols, drawn in the text colour (`currentColor`) so that dark mode and
// forced colours apply to them as to text. All are decorative: the control they sit in is named.
import type { ReactNode } from 'react';
import './search_header_icons.css';

function Icon({ size, children }: { readonly size: number; readonly children: ReactNode }) {
  return (
    <svg
      className="search-header-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export function ClockIcon({ size = 20 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="8.5" strokeWidth="1.2" />
      <path d="M12 7.5V12l3 2" strokeWidth="1.2" />
    </Icon>
  );
}

export function HistoryIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4 4.5v3.5h3.5" />
      <path d="M12 8v4.2l2.8 1.8" />
    </Icon>
  );
}

export function LocationPinIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.3" />
    </Icon>
  );
}

export function SearchIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </Icon>
  );
}

export function MyLocationIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
    </Icon>
  );
}

export function CloseIcon({ size = 18 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Icon>
  );
}

export function CheckCircleIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.5 12.2l2.4 2.4 4.6-4.8" />
    </Icon>
  );
}

export function ArrowForwardIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M5 12h13M13 7l5 5-5 5" />
    </Icon>
  );
}

/** A small turning ring while a search runs; still under reduced motion. */
export function SmallProgressIndicator({ size = 12 }: { readonly size?: number }) {
  return (
    <span
      className="search-header-progress"
      style={{ width: size, height: size }}
      aria-hidden="true"
    />
  );
}

/** Two arrows, up and down side by side: swap from and to. */
export function ReverseDirectionIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <Icon size={size}>
      <path d="M8 19V5M4.5 8.5 8 5l3.5 3.5" />
      <path d="M16 5v14M12.5 15.5 16 19l3.5-3.5" />
    </Icon>
  );
}
