import { VelocityTracker } from './velocity_tracker';

/** How far a pointer moves before a press becomes a drag (and stops being a tap). */
export const kDragSlop = 8;

export interface VerticalDragHandlers {
  /**
   * The drag begins; `dy` is its first movement past the slop and `target` the element the
   * press landed on. Returning false lets the gesture go (nothing else is called for it).
   */
  onStart(dy: number, target: EventTarget | null): boolean | void;
  /** A further movement (positive downwards). */
  onUpdate(dy: number): void;
  /** The release, with the speed in px per second (positive downwards). */
  onEnd(velocity: number): void;
  onCancel(): void;
}

interface PressState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly target: EventTarget | null;
  lastY: number;
  dragging: boolean;
}

/**
 * Turns the pointer events of one element (touch, pen and mouse alike) into one vertical
 * drag at a time. A press that moves sideways first is left alone; once dragging, the pointer
 * is captured and the click that would follow the release is swallowed, so a drag that
 * ends over a row does not also open it.
 */
export class VerticalDragRecognizer {
  private press: PressState | undefined;
  /** The element's own inline user-select, kept while a drag turns selection off. */
  private heldUserSelect: string | undefined;
  private readonly velocity = new VelocityTracker();

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: VerticalDragHandlers,
  ) {
    element.addEventListener('pointerdown', this.onDown);
    element.addEventListener('pointermove', this.onMove);
    element.addEventListener('pointerup', this.onUp);
    element.addEventListener('pointercancel', this.onCancelEvent);
    element.addEventListener('dragstart', this.onNativeDragStart);
  }

  get isDragging(): boolean {
    return this.press?.dragging === true;
  }

  dispose(): void {
    this.element.removeEventListener('pointerdown', this.onDown);
    this.element.removeEventListener('pointermove', this.onMove);
    this.element.removeEventListener('pointerup', this.onUp);
    this.element.removeEventListener('pointercancel', this.onCancelEvent);
    const press = this.press;
    this.endPress();
    if (press?.dragging === true) this.handlers.onCancel();
  }

  private readonly onDown = (event: PointerEvent) => {
    if (this.press !== undefined) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.press = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      target: event.target,
      lastY: event.clientY,
      dragging: false,
    };
    this.velocity.reset();
    this.velocity.add(event.timeStamp, event.clientY);
  };

  private readonly onMove = (event: PointerEvent) => {
    const press = this.press;
    if (press === undefined || press.pointerId !== event.pointerId) return;
    this.velocity.add(event.timeStamp, event.clientY);
    if (!press.dragging) {
      const dx = event.clientX - press.startX;
      const dy = event.clientY - press.startY;
      if (Math.abs(dx) > kDragSlop && Math.abs(dx) > Math.abs(dy)) {
        this.endPress();
        return;
      }
      if (Math.abs(dy) <= kDragSlop) return;
      const sign = Math.sign(dy);
      const first = dy - sign * kDragSlop;
      press.dragging = true;
      press.lastY = event.clientY;
      if (this.handlers.onStart(first === 0 ? sign * 0 : first, press.target) === false) {
        this.endPress();
        return;
      }
      try {
        this.element.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up or cancel still comes.
      }
      event.preventDefault();
      this.holdSelection();
      if (first !== 0) this.handlers.onUpdate(first);
      return;
    }
    const dy = event.clientY - press.lastY;
    press.lastY = event.clientY;
    event.preventDefault();
    if (dy !== 0) this.handlers.onUpdate(dy);
  };

  private readonly onUp = (event: PointerEvent) => {
    const press = this.press;
    if (press === undefined || press.pointerId !== event.pointerId) return;
    this.endPress();
    if (!press.dragging) return;
    this.swallowNextClick();
    this.handlers.onEnd(this.velocity.velocity(event.timeStamp));
  };

  private readonly onCancelEvent = (event: PointerEvent) => {
    const press = this.press;
    if (press === undefined || press.pointerId !== event.pointerId) return;
    this.endPress();
    if (press.dragging) this.handlers.onCancel();
  };

  // A mouse press that moves over text starts the browser's own drag once the text it
  // selected is pressed again, which cancels the pointer: while a press is ours, the browser
  // neither drags what lies under it nor keeps the text the drag ran over selected.
  private readonly onNativeDragStart = (event: DragEvent) => {
    if (this.press !== undefined) event.preventDefault();
  };

  /** What the press selected before it became a drag goes, and the drag selects nothing more. */
  private holdSelection(): void {
    const selection = this.element.ownerDocument.getSelection();
    if (
      selection !== null &&
      !selection.isCollapsed &&
      selection.anchorNode !== null &&
      this.element.contains(selection.anchorNode)
    )
      selection.removeAllRanges();
    this.heldUserSelect ??= this.element.style.userSelect;
    this.element.style.userSelect = 'none';
  }

  private endPress(): void {
    this.press = undefined;
    if (this.heldUserSelect === undefined) return;
    this.element.style.userSelect = this.heldUserSelect;
    this.heldUserSelect = undefined;
  }

  private swallowNextClick(): void {
    const view = this.element.ownerDocument.defaultView;
    if (!view) return;
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    view.addEventListener('click', swallow, { capture: true, once: true });
    // The click comes in the same task as the release, if at all.
    view.setTimeout(() => view.removeEventListener('click', swallow, { capture: true }), 0);
  }
}
