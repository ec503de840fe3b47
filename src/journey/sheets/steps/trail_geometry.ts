/** What a step shows on the trail at its own height. */
export type TrailIcon = 'blueDot' | 'greenDot' | 'destinationIcon' | 'favoriteIconEmoji';

/** How the trail runs from a marker down to the next one: a walk or a ride. */
export type TrailLineStyle = 'blueDots' | 'solidGreen';

/** A marker as the trail knows it: what to draw, and where its step lies in the scaffold. */
export interface TrailMarkerInfo {
  readonly icon: TrailIcon;
  readonly iconEmoji: string | null;
  /** Nothing below the marker when absent. */
  readonly lineStyle: TrailLineStyle | null;
  /** From the top of the scaffold to the top of the step's marked content, in CSS px. */
  readonly top: number;
  readonly height: number;
}

/** The marker as a line of diagnostics: "[top+height], icon, line style". */
export function describeTrailMarker(marker: TrailMarkerInfo): string {
  return `[${marker.top}+${marker.height}], ${marker.icon}, ${marker.lineStyle ?? 'none'}`;
}

/** The trail's centre line, in the trail's own coordinates. */
export const kTrailCentreX = 7.5;

/** The walking blue; the same in every theme, like the walk lines on the map. */
export const kTrailWalkBlue = '#0092ff';

export type TrailColour = 'walkBlue' | 'green' | 'white' | 'icon';

/** One shape of the drawn trail, in the trail's coordinates. */
export type TrailFigure =
  | {
      readonly kind: 'dot';
      readonly cx: number;
      readonly cy: number;
      readonly diameter: number;
      readonly colour: TrailColour;
    }
  | {
      readonly kind: 'bar';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly colour: TrailColour;
    }
  | { readonly kind: 'pin'; readonly cx: number; readonly cy: number; readonly size: number }
  | {
      readonly kind: 'emoji';
      readonly cx: number;
      readonly cy: number;
      readonly size: number;
      readonly text: string;
    };

const kWalkDotDiameter = 4;
const kWalkDotSpacing = 5.5;
/** Dots keep this far from the ends of their stretch. */
const kWalkDotMargin = 2;
const kRingDiameter = 15;
const kRingHoleDiameter = 7;
// Rounding of the measured positions must not drop a dot that lies exactly at its limit.
const kEpsilon = 1e-6;

function centreOf(marker: TrailMarkerInfo): number {
  return marker.top + marker.height / 2;
}

/** The centres of the walk dots between two markers' centres (empty when they are too close). */
export function walkDotCentres(upper: TrailMarkerInfo, lower: TrailMarkerInfo): number[] {
  // The stop ring and the pin are larger than the start dot, so the dots keep further clear.
  const start =
    centreOf(upper) + (lower.icon === 'destinationIcon' || lower.icon === 'greenDot' ? 9.5 : 8.5);
  const end = centreOf(lower) - (lower.icon === 'greenDot' ? 7 : 8.5);
  const centres: number[] = [];
  for (let y = start + kWalkDotMargin; y <= end - kWalkDotMargin + kEpsilon; y += kWalkDotSpacing) {
    centres.push(y);
  }
  return centres;
}

/**
 * The trail over markers sorted from top to bottom: first the stretches between neighbours
 * (by the upper marker's line style), then the markers on top of them.
 */
export function trailFigures(markers: readonly TrailMarkerInfo[]): TrailFigure[] {
  const figures: TrailFigure[] = [];
  for (let i = 0; i + 1 < markers.length; i++) {
    const upper = markers[i]!;
    const lower = markers[i + 1]!;
    if (upper.lineStyle === 'blueDots') {
      for (const cy of walkDotCentres(upper, lower)) {
        figures.push({
          kind: 'dot',
          cx: kTrailCentreX,
          cy,
          diameter: kWalkDotDiameter,
          colour: 'walkBlue',
        });
      }
    } else if (upper.lineStyle === 'solidGreen') {
      const top = centreOf(upper);
      figures.push({
        kind: 'bar',
        x: 5,
        y: top,
        width: 5,
        height: Math.max(centreOf(lower) - top, 0),
        colour: 'green',
      });
    }
  }
  for (const marker of markers) {
    const cy = centreOf(marker);
    switch (marker.icon) {
      case 'greenDot':
      case 'blueDot':
        figures.push({
          kind: 'dot',
          cx: kTrailCentreX,
          cy,
          diameter: kRingDiameter,
          colour: marker.icon === 'greenDot' ? 'green' : 'walkBlue',
        });
        figures.push({
          kind: 'dot',
          cx: kTrailCentreX,
          cy,
          diameter: kRingHoleDiameter,
          colour: 'white',
        });
        break;
      case 'destinationIcon':
        figures.push({ kind: 'pin', cx: kTrailCentreX, cy: cy + 1.5, size: 21 });
        break;
      case 'favoriteIconEmoji':
        figures.push({
          kind: 'emoji',
          cx: 8.5,
          cy: cy - 1,
          size: 18,
          text: marker.iconEmoji ?? '',
        });
        break;
    }
  }
  return figures;
}
