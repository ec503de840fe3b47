/** The side menu's own 28 px icons, drawn so that the menu needs no image download. */

function Icon({ d, size = 28 }: { readonly d: string; readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export function SettingsIcon() {
  return (
    <Icon d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.3h-4l-.4 2.6a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1c.5.4 1.1.7 1.7 1l.4 2.6h4l.4-2.6c.6-.3 1.2-.6 1.7-1l2.5 1 2-3.5zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" />
  );
}

export function HeartIcon({ size = 28 }: { readonly size?: number }) {
  return (
    <Icon
      size={size}
      d="M12 21.3l-1.4-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5z"
    />
  );
}

export function StopSignIcon() {
  return (
    <Icon d="M11 2h2v2h5a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2h-5v7h-2v-7H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h5zM7 7v5h10V7z" />
  );
}

/** The trip history's mark, a path between two points, as the history's own bar draws it. */
export function TripHistoryIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 30 30" focusable="false" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round">
        <circle cx="7" cy="7" r="3.5" />
        <circle cx="23" cy="23" r="3.5" />
        <path d="M10.5 7H19a4 4 0 0 1 0 8h-8a4 4 0 0 0 0 8h8.5" />
      </g>
    </svg>
  );
}

export function DeveloperIcon() {
  return <Icon d="M8.6 16.6L4 12l4.6-4.6L7.2 6 1.2 12l6 6zm6.8 0L20 12l-4.6-4.6L16.8 6l6 6-6 6z" />;
}

export function MenuIcon() {
  return <Icon size={26} d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />;
}
