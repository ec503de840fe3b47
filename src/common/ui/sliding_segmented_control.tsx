import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import './sliding_segmented_control.css';

/** A finger this far (in CSS pixels) outside the control no longer presses a segment. */
const kTooFarPx = 50;
/** Movement below this is still a tap. */
const kTapSlopPx = 6;
/** Held this long, a press counts as a drag even without moving. */
const kLongPressMs = 500;

/**
 * What a gesture on the control has done so far, by segment index. Kept apart from the
 * pointer plumbing so that the rules can be checked one step at a time.
 *
 * `highlighted` is where the thumb is or is going; it runs ahead of the owner's value while
 * the thumb is dragged. A drag that starts on the thumb moves it; one that starts elsewhere
 * only presses the segment under the finger.
 */
export class SegmentedControlGesture {
  highlighted: number | undefined;
  pressed: number | undefined;
  /** Whether the running drag began on the highlighted segment; undefined while none runs. */
  startedOnSelectedSegment: boolean | undefined;
  thumbScale = 1;
  private groupIndex: number | undefined;

  constructor(
    groupIndex: number | undefined,
    private readonly report: (index: number) => void,
    private readonly changed: () => void = () => {},
  ) {
    this.groupIndex = groupIndex;
    this.highlighted = groupIndex;
  }

  get thumbDragging(): boolean {
    return this.startedOnSelectedSegment === true;
  }

  /** The owner's value; a thumb held by the traveller does not follow it until let go. */
  setGroupIndex(index: number | undefined): void {
    this.groupIndex = index;
    if (this.thumbDragging || index === this.highlighted) return;
    this.highlighted = index;
    this.changed();
  }

  down(segment: number): void {
    this.startedOnSelectedSegment = segment === this.highlighted;
    this.pressed = segment;
    if (this.thumbDragging) this.thumbScale = 0.95;
    this.changed();
  }

  /** `segment` is the one under the finger; `tooFar` when the finger has left the control. */
  dragUpdate(segment: number, tooFar: boolean): void {
    if (this.thumbDragging) {
      this.pressed = segment;
      if (segment !== this.highlighted) this.highlighted = segment;
    } else {
      this.pressed = tooFar ? undefined : segment;
    }
    this.changed();
  }

  dragEnd(): void {
    if (this.thumbDragging) {
      this.thumbScale = 1;
      if (this.highlighted !== undefined && this.highlighted !== this.groupIndex) {
        this.report(this.highlighted);
      }
    } else if (this.pressed !== undefined) {
      this.highlighted = this.pressed;
      if (this.pressed !== this.groupIndex) this.report(this.pressed);
    }
    this.pressed = undefined;
    this.startedOnSelectedSegment = undefined;
    this.changed();
  }

  cancel(): void {
    if (this.thumbDragging) this.thumbScale = 1;
    this.pressed = undefined;
    this.startedOnSelectedSegment = undefined;
    this.changed();
  }

  /** A tap: the drag that began with the press gives way to it. */
  tap(segment: number): void {
    this.cancel();
    if (segment !== this.groupIndex) this.report(segment);
  }
}

/** The segment under x (pixels from the control's left edge) of a control `width` wide. */
export function segmentAt(x: number, width: number, count: number, rtl: boolean): number {
  const raw = Math.floor(x / (width / count));
  const index = Math.min(count - 1, Math.max(0, Number.isFinite(raw) ? raw : 0));
  return rtl ? count - 1 - index : index;
}

/** Whether a point is more than 50 pixels outside a rectangle. */
export function isTooFar(dx: number, dy: number, width: number, height: number): boolean {
  const outX = Math.max(0, Math.abs(dx) - width / 2);
  const outY = Math.max(0, Math.abs(dy) - height / 2);
  return outX * outX + outY * outY > kTooFarPx * kTooFarPx;
}

export interface SlidingSegment<T> {
  readonly value: T;
  readonly label: ReactNode;
}

export interface SlidingSegmentedControlProps<T> {
  /** In display order (mirrored for right-to-left text); at least two. */
  readonly segments: readonly SlidingSegment<T>[];
  /** The value chosen now; none shows no thumb. */
  readonly groupValue: T | undefined;
  /** Told the value the traveller chose; the control shows it once the owner passes it back. */
  readonly onValueChanged: (value: T) => void;
  /** The group's name for screen readers (the section's title). */
  readonly label?: string;
  /** The id of the element that names the group, in place of `label`. */
  readonly labelledBy?: string;
  /** The thumb's colour (a CSS colour); the app's green by default. */
  readonly thumbColor?: string;
}

/**
 * A rounded bar of equal segments with a thumb behind the chosen one. Tap a segment, drag
 * the thumb along the bar, or use the arrow keys, Home and End; screen readers meet it as a
 * radio group. The owner holds the value: the control only reports the traveller's choice.
 */
export function SlidingSegmentedControl<T>({
  segments,
  groupValue,
  onValueChanged,
  label,
  labelledBy,
  thumbColor,
}: SlidingSegmentedControlProps<T>) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const groupIndex = indexOf(segments, groupValue);
  const report = useRef(onValueChanged);
  report.current = onValueChanged;
  const segmentsRef = useRef(segments);
  segmentsRef.current = segments;
  const [gesture] = useState(
    () =>
      new SegmentedControlGesture(
        groupIndex,
        (index) => {
          const segment = segmentsRef.current[index];
          if (segment !== undefined) report.current(segment.value);
        },
        rerender,
      ),
  );
  const trackRef = useRef<HTMLDivElement>(null);
  const radios = useRef<Array<HTMLButtonElement | null>>([]);
  const pointer = useRef<{
    id: number;
    startX: number;
    dragging: boolean;
    timer: ReturnType<typeof setTimeout> | undefined;
  } | null>(null);
  const groupId = useId();

  useLayoutEffect(() => {
    gesture.setGroupIndex(groupIndex);
  }, [gesture, groupIndex]);

  useEffect(
    () => () => {
      if (pointer.current?.timer !== undefined) clearTimeout(pointer.current.timer);
    },
    [],
  );

  const count = segments.length;

  function geometry(event: PointerEvent) {
    const track = trackRef.current;
    const rect = track?.getBoundingClientRect();
    if (track === null || rect === undefined || rect.width <= 0) return undefined;
    const rtl = getComputedStyle(track).direction === 'rtl';
    const x = event.clientX - rect.left;
    return {
      segment: segmentAt(x, rect.width, count, rtl),
      tooFar: isTooFar(
        event.clientX - (rect.left + rect.width / 2),
        event.clientY - (rect.top + rect.height / 2),
        rect.width,
        rect.height,
      ),
    };
  }

  function startDrag() {
    const active = pointer.current;
    if (active === null || active.dragging) return;
    active.dragging = true;
    if (active.timer !== undefined) clearTimeout(active.timer);
    active.timer = undefined;
  }

  function onPointerDown(event: PointerEvent<HTMLDivElement>) {
    // A second finger while the thumb is held, or any other button than the main one.
    if (pointer.current !== null || gesture.thumbDragging) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const at = geometry(event);
    if (at === undefined) return;
    pointer.current = {
      id: event.pointerId,
      startX: event.clientX,
      dragging: false,
      timer: setTimeout(startDrag, kLongPressMs),
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.down(at.segment);
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>) {
    const active = pointer.current;
    if (active === null || active.id !== event.pointerId) return;
    if (!active.dragging && Math.abs(event.clientX - active.startX) < kTapSlopPx) return;
    startDrag();
    const at = geometry(event);
    if (at !== undefined) gesture.dragUpdate(at.segment, at.tooFar);
  }

  function finish(event: PointerEvent<HTMLDivElement>, how: 'up' | 'cancel') {
    const active = pointer.current;
    if (active === null || active.id !== event.pointerId) return;
    if (active.timer !== undefined) clearTimeout(active.timer);
    pointer.current = null;
    if (how === 'cancel') {
      gesture.cancel();
      return;
    }
    if (active.dragging) {
      gesture.dragEnd();
      return;
    }
    const at = geometry(event);
    if (at === undefined) gesture.cancel();
    else gesture.tap(at.segment);
  }

  function choose(index: number) {
    const segment = segments[index];
    if (segment === undefined) return;
    radios.current[index]?.focus();
    if (index !== groupIndex) onValueChanged(segment.value);
  }

  function onKeyDown(event: KeyboardEvent<HTMLButtonElement>, index: number) {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number | undefined;
    switch (event.key) {
      case forward:
      case 'ArrowDown':
        next = (index + 1) % count;
        break;
      case backward:
      case 'ArrowUp':
        next = (index - 1 + count) % count;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = count - 1;
        break;
      default:
        return;
    }
    event.preventDefault();
    choose(next);
  }

  const highlighted = gesture.highlighted;
  const focusable = groupIndex ?? 0;
  const style = {
    '--segmented-count': String(count),
    ...(thumbColor === undefined ? {} : { '--segmented-thumb': thumbColor }),
  } as CSSProperties;
  return (
    <div
      role="radiogroup"
      aria-label={labelledBy === undefined ? label : undefined}
      aria-labelledby={labelledBy}
      id={groupId}
      className="sliding-segmented"
      style={style}
    >
      <div
        ref={trackRef}
        className="sliding-segmented__track"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => finish(event, 'up')}
        onPointerCancel={(event) => finish(event, 'cancel')}
      >
        {highlighted === undefined ? null : (
          <span
            className="sliding-segmented__thumb"
            aria-hidden="true"
            data-testid="segmented-thumb"
            style={
              {
                '--segmented-index': String(highlighted),
                '--segmented-scale': String(gesture.thumbScale),
              } as CSSProperties
            }
          />
        )}
        {segments.map((segment, index) => {
          const isHighlighted = index === highlighted;
          const isPressed = index === gesture.pressed;
          const classes = ['sliding-segmented__segment'];
          if (isHighlighted) classes.push('sliding-segmented__segment--highlighted');
          if (isPressed && !isHighlighted) classes.push('sliding-segmented__segment--faded');
          if (isPressed && isHighlighted && gesture.thumbDragging) {
            classes.push('sliding-segmented__segment--held');
          }
          return (
            <button
              key={index}
              ref={(element) => {
                radios.current[index] = element;
              }}
              type="button"
              role="radio"
              aria-checked={index === groupIndex}
              tabIndex={index === focusable ? 0 : -1}
              className={classes.join(' ')}
              onKeyDown={(event) => onKeyDown(event, index)}
              onClick={(event) => {
                // Pointer clicks are handled as gestures above; a click without a pointer
                // (Enter, Space, a screen reader's activation) chooses its segment outright.
                if (event.detail === 0) onValueChanged(segment.value);
              }}
            >
              <span className="sliding-segmented__label">{segment.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function indexOf<T>(
  segments: readonly SlidingSegment<T>[],
  value: T | undefined,
): number | undefined {
  if (value === undefined) return undefined;
  const index = segments.findIndex((segment) => Object.is(segment.value, value));
  return index < 0 ? undefined : index;
}
