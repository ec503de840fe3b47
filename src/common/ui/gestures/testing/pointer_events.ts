/** A pointer event as a browser would send it, at a time and position a test chooses. */
export function pointerEvent(
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel',
  init: { y: number; x?: number; timeMs: number; pointerId?: number; pointerType?: string },
): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperties(event, {
    clientX: { value: init.x ?? 0 },
    clientY: { value: init.y },
    pointerId: { value: init.pointerId ?? 1 },
    pointerType: { value: init.pointerType ?? 'touch' },
    button: { value: 0 },
    timeStamp: { value: init.timeMs },
  });
  return event;
}

/**
 * Drags from y0 by each of the steps, one every `stepMs`, then lifts: the first step should
 * pass the slop. Returns the time of the release.
 */
export function drag(
  target: Element,
  y0: number,
  steps: readonly number[],
  options: { stepMs?: number; startMs?: number; restMs?: number; cancel?: boolean } = {},
): number {
  const stepMs = options.stepMs ?? 16;
  let timeMs = options.startMs ?? 0;
  let y = y0;
  target.dispatchEvent(pointerEvent('pointerdown', { y, timeMs }));
  for (const step of steps) {
    timeMs += stepMs;
    y += step;
    target.dispatchEvent(pointerEvent('pointermove', { y, timeMs }));
  }
  timeMs += options.restMs ?? 0;
  target.dispatchEvent(
    pointerEvent(options.cancel === true ? 'pointercancel' : 'pointerup', { y, timeMs }),
  );
  return timeMs;
}
