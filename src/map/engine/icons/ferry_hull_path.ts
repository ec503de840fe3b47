import type { MarkerCanvasContext } from '../../../platform/canvas/marker_canvas';

/** One step of a path in absolute coordinates. */
export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

/** The bow and the stern of the hull, in a design space 24 units wide and 96 long. */
const kBow =
  'M0.577148 16.2081C0.577148 13.9549 1.33811 11.7677 2.73669 10.0011L9.44097 1.53254C11.0424 -0.490382 14.1119 -0.490378 15.7133 1.53254L22.4176 10.0011C23.8162 11.7677 24.5771 13.9549 24.5771 16.2081';
const kStern =
  'M24.5771 80.1405C24.5771 84.5695 18.9899 86.5134 16.2408 83.0409V83.0409C14.37 80.6778 10.7843 80.6778 8.91351 83.0409V83.0409C6.16443 86.5134 0.577148 84.5695 0.577148 80.1405';

/** Reads the absolute commands M, L, H, V, C and Z of SVG path data, offset by (dx, dy). */
export function parsePathData(data: string, dx = 0, dy = 0): PathCommand[] {
  const tokens = data.match(/[MLHVCZ]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? [];
  const commands: PathCommand[] = [];
  let i = 0;
  let x = 0;
  let y = 0;
  let op = '';
  const next = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const token = tokens[i]!;
    if (/^[A-Za-z]$/.test(token)) {
      op = token.toUpperCase();
      i++;
      if (op === 'Z') {
        commands.push({ op: 'Z' });
        continue;
      }
    }
    switch (op) {
      case 'M':
      case 'L':
        x = next();
        y = next();
        commands.push({ op: op as 'M' | 'L', x: x + dx, y: y + dy });
        if (op === 'M') op = 'L';
        break;
      case 'H':
        x = next();
        commands.push({ op: 'L', x: x + dx, y: y + dy });
        break;
      case 'V':
        y = next();
        commands.push({ op: 'L', x: x + dx, y: y + dy });
        break;
      case 'C': {
        const x1 = next() + dx;
        const y1 = next() + dy;
        const x2 = next() + dx;
        const y2 = next() + dy;
        x = next();
        y = next();
        commands.push({ op: 'C', x1, y1, x2, y2, x: x + dx, y: y + dy });
        break;
      }
      default:
        throw new Error(`Unsupported path command ${op}`);
    }
  }
  return commands;
}

/** How much of the full 96-unit hull a boat of diameter s shows: small boats are stubbier. */
export function ferryLengthMultiplier(s: number): number {
  const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
  if (s >= 24) return 4;
  if (s >= 12) return lerp(2.67, 4, (s - 12) / 12);
  if (s >= 8) return lerp(3, 2.67, (s - 8) / 4);
  return 3;
}

/**
 * The hull outline of a boat of diameter s: the bow, then, joined by a straight line, the
 * stern moved up so the hull is `ferryLengthMultiplier(s)` × 24 units long, closed.
 */
export function ferryHullPath(s: number): PathCommand[] {
  const length = ferryLengthMultiplier(s) * 24;
  const stern = parsePathData(kStern, 0, length - 96);
  const first = stern[0];
  if (first !== undefined && first.op === 'M') stern[0] = { op: 'L', x: first.x, y: first.y };
  return [...parsePathData(kBow), ...stern, { op: 'Z' }];
}

/** The box around every point of the path, control points included. */
export function pathBounds(commands: readonly PathCommand[]): {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
} {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const grow = (x: number, y: number) => {
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  };
  for (const command of commands) {
    if (command.op === 'Z') continue;
    if (command.op === 'C') {
      grow(command.x1, command.y1);
      grow(command.x2, command.y2);
    }
    grow(command.x, command.y);
  }
  return { left, top, right, bottom };
}

/** Traces the path on the context, each point mapped by (x × scale + dx, y × scale + dy). */
export function tracePath(
  context: MarkerCanvasContext,
  commands: readonly PathCommand[],
  scale: number,
  dx: number,
  dy: number,
): void {
  context.beginPath();
  for (const c of commands) {
    switch (c.op) {
      case 'M':
        context.moveTo(c.x * scale + dx, c.y * scale + dy);
        break;
      case 'L':
        context.lineTo(c.x * scale + dx, c.y * scale + dy);
        break;
      case 'C':
        context.bezierCurveTo(
          c.x1 * scale + dx,
          c.y1 * scale + dy,
          c.x2 * scale + dx,
          c.y2 * scale + dy,
          c.x * scale + dx,
          c.y * scale + dy,
        );
        break;
      case 'Z':
        context.closePath();
        break;
    }
  }
}
