import type { CompassEvent, PlatformCompass } from './compass';

interface OrientationEventLike {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  /** Safari's own heading, clockwise from north. */
  readonly webkitCompassHeading?: number;
}

interface OrientationTarget {
  addEventListener(type: string, listener: (event: OrientationEventLike) => void): void;
  removeEventListener(type: string, listener: (event: OrientationEventLike) => void): void;
}

/**
 * The heading a device-orientation event gives, when it can be trusted as a compass: the
 * absolute event's alpha counts counter-clockwise from north, Safari gives its own heading; a
 * relative alpha points wherever the phone pointed when the page started, so it gives none.
 */
export function headingOfOrientation(event: OrientationEventLike): number | null {
  if (
    typeof event.webkitCompassHeading === 'number' &&
    Number.isFinite(event.webkitCompassHeading)
  ) {
    return event.webkitCompassHeading;
  }
  if (event.absolute !== true || event.alpha === null || !Number.isFinite(event.alpha)) {
    return null;
  }
  return (360 - event.alpha) % 360;
}

/**
 * The browser's compass: the absolute device-orientation event where the browser has it (and
 * Safari's heading on the plain one); elsewhere no heading at all.
 */
export class WebCompass implements PlatformCompass {
  constructor(
    private readonly target: OrientationTarget | undefined = typeof window === 'undefined'
      ? undefined
      : (window as unknown as OrientationTarget),
  ) {}

  listen(listener: (event: CompassEvent) => void): () => void {
    const target = this.target;
    if (target === undefined) return () => {};
    const absolute = 'ondeviceorientationabsolute' in (target as object);
    const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const onEvent = (event: OrientationEventLike) =>
      listener({
        heading: headingOfOrientation(absolute ? { ...pick(event), absolute: true } : event),
      });
    target.addEventListener(type, onEvent);
    return () => target.removeEventListener(type, onEvent);
  }
}

function pick(event: OrientationEventLike): OrientationEventLike {
  return {
    alpha: event.alpha,
    ...(event.webkitCompassHeading === undefined
      ? {}
      : { webkitCompassHeading: event.webkitCompassHeading }),
  };
}
