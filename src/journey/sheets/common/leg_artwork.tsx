// The journey sheets' own drawings, one colour each (currentColor), so a tint, dark mode and
// forced colours all apply to them as to text.

interface Drawing {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

export type LegArtworkName =
  | 'bus'
  | 'rail'
  | 'walk'
  | 'water'
  | 'ferry'
  | 'airplane'
  | 'bicycle'
  | 'car'
  | 'chevronRight'
  | 'warning'
  | 'noNetwork'
  | 'run'
  | 'info'
  | 'checkCircle';

const kDrawings: Readonly<Record<LegArtworkName, Drawing>> = {
  bus: {
    viewBox: '0 0 28 15',
    paths: [
      'M2 0h22a3 3 0 0 1 3 3v8a1 1 0 0 1-1 1h-2a2.6 2.6 0 0 0-5.2 0H9.2a2.6 2.6 0 0 0-5.2 0H2a1 1 0 0 1-1-1V1a1 1 0 0 1 1-1zM3 2v4h5V2zM10 2v4h5V2zM17 2v4h5V2zM24 2v4h1.2V3a1 1 0 0 0-.2-1z',
      'M5 12.2a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0zM19.8 12.2a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0z',
    ],
  },
  rail: {
    viewBox: '0 0 28 21',
    paths: [
      'M6 0h16a4 4 0 0 1 4 4v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a4 4 0 0 1 4-4zM4.5 3.5v5h8.5v-5zM15 3.5v5h8.5v-5zM6 12.5a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0zM19.4 12.5a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0z',
      'M5.5 17h3l-2 4h-3zM19.5 17h3l2 4h-3z',
    ],
  },
  walk: {
    viewBox: '0 0 11 18',
    paths: [
      'M5.6 0a1.7 1.7 0 1 1 0 3.4a1.7 1.7 0 1 1 0-3.4z',
      'M4.3 4.2h2l2 3.3 2.2.9-.6 1.4-2.8-1.1-.9-1.5-.7 3.2 2 2.2.8 5.4H6.7l-.7-4.6-1.5-1.6-1.3 6.2H1.6L3.2 8.2 2.2 8.8v2.3H.7V8l3.6-3.8z',
    ],
  },
  water: {
    viewBox: '0 0 24 14',
    paths: [
      'M9 0h5l1 3h4l4 3-4 5H3L0 6h9zM10 3.5v2h2v-2z',
      'M0 12.5c2 0 2-1 4-1s2 1 4 1 2-1 4-1 2 1 4 1 2-1 4-1 2 1 4 1V14c-2 0-2-1-4-1s-2 1-4 1-2-1-4-1-2 1-4 1-2-1-4-1-2 1-4 1z',
    ],
  },
  ferry: {
    viewBox: '0 0 24 14',
    paths: [
      'M6 0h9v3h3v3h6l-3 5H3L0 6h6zM8 1.5v1.5h2V1.5zM11.5 1.5v1.5h2V1.5zM8 3.8v1.5h7.5V3.8z',
      'M0 12.5c2 0 2-1 4-1s2 1 4 1 2-1 4-1 2 1 4 1 2-1 4-1 2 1 4 1V14c-2 0-2-1-4-1s-2 1-4 1-2-1-4-1-2 1-4 1-2-1-4-1-2 1-4 1z',
    ],
  },
  airplane: {
    viewBox: '0 0 24 24',
    paths: [
      'M11 2.5a1 1 0 0 1 2 0V9l9 5v2l-9-2.8V19l2.5 2v1.5L12 21.5l-3.5 1V21l2.5-2v-5.8L2 16v-2l9-5z',
    ],
  },
  bicycle: {
    viewBox: '0 0 24 24',
    paths: [
      'M5 11a4.5 4.5 0 1 1 0 9a4.5 4.5 0 1 1 0-9zM5 12.8a2.7 2.7 0 1 0 0 5.4a2.7 2.7 0 1 0 0-5.4zM19 11a4.5 4.5 0 1 1 0 9a4.5 4.5 0 1 1 0-9zM19 12.8a2.7 2.7 0 1 0 0 5.4a2.7 2.7 0 1 0 0-5.4z',
      'M14.5 3a1.8 1.8 0 1 1 0 3.6a1.8 1.8 0 1 1 0-3.6zM11.6 7.2 15 9.8h3v1.8h-3.6l-2-1.5-2.3 2.2 2.6 2v5h-1.8v-4l-3.2-2.5a1.2 1.2 0 0 1 0-1.8z',
    ],
  },
  car: {
    viewBox: '0 0 24 24',
    paths: [
      'M6.5 5h11l2.2 6H21a1 1 0 0 1 1 1v5h-2v2h-3v-2H7v2H4v-2H2v-5a1 1 0 0 1 1-1h1.3zM7.8 6.8 6.3 11h11.4l-1.5-4.2zM5 14a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0zM16.4 14a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0z',
    ],
  },
  chevronRight: {
    viewBox: '0 0 24 24',
    paths: ['M9.3 5.5 15.8 12l-6.5 6.5-1.6-1.6 4.9-4.9-4.9-4.9z'],
  },
  warning: {
    viewBox: '0 0 24 24',
    paths: ['M12 2 23 21H1zM11 9v6h2V9zM11 17v2h2v-2z'],
  },
  noNetwork: {
    viewBox: '0 0 24 24',
    paths: [
      'M2.3 3.7 3.7 2.3l18 18-1.4 1.4-4.8-4.8L12 21 0.5 8.5a16.5 16.5 0 0 1 4.6-2.9zM7.4 8a13 13 0 0 0-3.9 2.7L12 19l2-2.3z',
      'M9.4 5.2A16.6 16.6 0 0 1 23.5 8.5l-4.4 4.9-1.4-1.4 3-3.3A14.6 14.6 0 0 0 11.2 7z',
    ],
  },
  run: {
    viewBox: '0 0 24 24',
    paths: [
      'M14.5 1.5a2 2 0 1 1 0 4a2 2 0 1 1 0-4z',
      'M10.6 6.6 14 7.4l2 3.1 3.6 1-.5 1.8-4.3-1.2-1-1.5-1.1 4.4 2.8 2.7V23h-2v-5.4l-2.7-2.5-1.5 6.3-6.8-1.4.4-1.9 4.8 1 2-8.4-1.9.8V13H4V8.6z',
    ],
  },
  info: {
    viewBox: '0 0 24 24',
    paths: [
      'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16zM11 10.5h2V17h-2zM11 7h2v2h-2z',
    ],
  },
  checkCircle: {
    viewBox: '0 0 24 24',
    paths: [
      'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16zM10.3 13.6l5.6-5.6 1.4 1.4-7 7-3.9-3.9 1.4-1.4z',
    ],
  },
};

export interface LegArtworkProps {
  readonly name: LegArtworkName;
  readonly width: number;
  readonly height: number;
  /** Where the drawing does not fill its box: centred, or at the top. */
  readonly alignTop?: boolean;
}

/** One drawing at width × height in the surrounding text colour; decorative. */
export function LegArtwork({ name, width, height, alignTop = false }: LegArtworkProps) {
  const drawing = kDrawings[name];
  return (
    <svg
      className="leg-artwork"
      width={width}
      height={height}
      viewBox={drawing.viewBox}
      preserveAspectRatio={alignTop ? 'xMidYMin meet' : 'xMidYMid meet'}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-artwork={name}
    >
      {drawing.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
