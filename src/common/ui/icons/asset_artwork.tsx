import type { ReactElement } from 'react';

// The app's own drawings for the picture assets it names, one colour each (currentColor), so
// a tint, dark mode and forced colours all apply as to text. Keyed by the asset's name.

interface Drawing {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const kBusFront =
  'M6 2h12a3 3 0 0 1 3 3v11a1 1 0 0 1-1 1h-1v3h-3v-3H8v3H5v-3H4a1 1 0 0 1-1-1V5a3 3 0 0 1 3-3zM5.5 5v6h13V5zM6 13.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0zM15.6 13.5a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0z';

const kDrawings: Readonly<Record<string, Drawing>> = {
  'assets/icons_dark/bus.png': { viewBox: '0 0 24 21', paths: [kBusFront] },
  'assets/icons_dark/rail.png': {
    viewBox: '0 0 24 21',
    paths: [
      'M8 1h8a4 4 0 0 1 4 4v9a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V5a4 4 0 0 1 4-4zM6.5 5v4.5h11V5zM7 13a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0zM14.6 13a1.2 1.2 0 1 0 2.4 0a1.2 1.2 0 1 0-2.4 0z',
      'M7.5 17.5h2.4L8.3 21H5.9zM14.1 17.5h2.4l1.6 3.5h-2.4z',
    ],
  },
  'assets/icons_dark/metro.png': {
    viewBox: '0 0 24 21',
    paths: [
      'M12 0a10.5 10.5 0 1 1 0 21a10.5 10.5 0 1 1 0-21zM12 2.2a8.3 8.3 0 1 0 0 16.6a8.3 8.3 0 1 0 0-16.6z',
      'M6.5 5.5h11v2.6h-4.2v8.4h-2.6V8.1H6.5z',
    ],
  },
  'assets/icons_dark/tram.png': {
    viewBox: '0 0 24 21',
    paths: [
      'M8 0h8v1.5h-3v2h3a3 3 0 0 1 3 3V15a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6.5a3 3 0 0 1 3-3h3v-2H8zM7 6.5v4.5h10V6.5zM7.5 13.5a1 1 0 1 0 2 0a1 1 0 1 0-2 0zM14.5 13.5a1 1 0 1 0 2 0a1 1 0 1 0-2 0z',
      'M7.5 17.5h2.4L8.3 21H5.9zM14.1 17.5h2.4l1.6 3.5h-2.4z',
    ],
  },
  'assets/icons_dark/water.png': {
    viewBox: '0 0 24 21',
    paths: [
      'M10 1h3v4h4l2 5h3l-3 7H5l-3-7h3.5l1.5-5h3zM8 7l-.8 3H10V7zM12 7v3h2.8L13.8 7z',
      'M1 19c2 0 2-1 3.7-1s1.8 1 3.7 1 1.8-1 3.6-1 1.8 1 3.7 1 1.8-1 3.6-1 1.7 1 3.7 1v2c-2 0-2-1-3.7-1s-1.8 1-3.6 1-1.9-1-3.7-1-1.8 1-3.6 1-1.9-1-3.7-1S3 21 1 21z',
    ],
  },
  'assets/icons_light/calendar_month.png': {
    viewBox: '0 0 24 24',
    paths: [
      'M7 1h2v2h6V1h2v2h2a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3h2zM4 9v11a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1V9z',
      'M6 11h3v3H6zM10.5 11h3v3h-3zM15 11h3v3h-3zM6 16h3v3H6zM10.5 16h3v3h-3z',
    ],
  },
  'assets/icons_light/valid_ticket_icon.png': {
    viewBox: '0 0 18 28',
    paths: [
      'M3 0h12a3 3 0 0 1 3 3v8a3 3 0 0 0 0 6v8a3 3 0 0 1-3 3H3a3 3 0 0 1-3-3v-8a3 3 0 0 0 0-6V3a3 3 0 0 1 3-3zM4.2 13.6l-1.6 1.6 4.2 4.2 8.4-8.4-1.6-1.6-6.8 6.8z',
    ],
  },
  'assets/icons_light/favorite_24.png': {
    viewBox: '0 0 24 22.5',
    paths: [
      'M12 22C4.5 16 .5 12.2.5 7.5C.5 3.9 3.2 1.2 6.7 1.2C8.9 1.2 10.8 2.4 12 4.2C13.2 2.4 15.1 1.2 17.3 1.2C20.8 1.2 23.5 3.9 23.5 7.5C23.5 12.2 19.5 16 12 22Z',
    ],
  },
};

/** Whether the app has a drawing under this asset name. */
export function hasAssetArtwork(name: string): boolean {
  return Object.hasOwn(kDrawings, name);
}

/**
 * The drawing of an asset at width × height, fitted inside and aligned as given (SVG
 * `preserveAspectRatio`); nothing for a name the app has no drawing of.
 */
export function assetArtwork(
  name: string,
  width: number,
  height: number,
  align = 'xMidYMid meet',
): ReactElement | null {
  const drawing = Object.hasOwn(kDrawings, name) ? kDrawings[name] : undefined;
  if (drawing === undefined) return null;
  return (
    <svg
      width={width}
      height={height}
      viewBox={drawing.viewBox}
      preserveAspectRatio={align}
      aria-hidden="true"
      focusable="false"
    >
      {drawing.paths.map((d) => (
        <path key={d} fill="currentColor" fillRule="evenodd" d={d} />
      ))}
    </svg>
  );
}
