import { layoutLabelCard, type LabelCardDesign } from './trip_pattern_label_icons';

/** How long a label takes to change between its minimised and expanded forms. */
export const kLabelExpandMs = 200;

/** One drawing of a label on its way from one form to the other. */
export interface LabelTransitionFrame {
  /** The form the label goes to. */
  readonly incoming: LabelCardDesign;
  readonly incomingOpacity: number;
  /** The form it leaves, fading out pinned at the top left; none once it is gone. */
  readonly outgoing: LabelCardDesign | null;
  readonly outgoingOpacity: number;
  /** The bitmap's size in logical pixels, shadow room included. */
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /**
   * The room the label keeps in the placement meanwhile: the larger of its two forms, so that
   * labels and camera make room once rather than follow every step.
   */
  readonly room: { readonly width: number; readonly height: number };
}

interface Start {
  readonly atMs: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly design: LabelCardDesign;
}

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/** A label drawn in one form, at rest. */
export function restingFrame(design: LabelCardDesign): LabelTransitionFrame {
  const { width, height } = layoutLabelCard(design);
  return {
    incoming: design,
    incomingOpacity: 1,
    outgoing: null,
    outgoingOpacity: 0,
    width,
    height,
    radius: design.radius,
    room: { width, height },
  };
}

/**
 * The change of a label between its forms over 200 ms, as a state read at any moment: the
 * card's corners round to the new radius; with `animateContent` (leg labels) the card also
 * grows or shrinks to the new form's size while the old content fades out and the new fades
 * in, and without it (transfer labels) the content and size change at once. Reduced motion,
 * or a label not drawn before, takes the new form at once.
 */
export class LabelExpandTransition {
  private target: LabelCardDesign | undefined;
  private start: Start | undefined;

  constructor(
    readonly animateContent: boolean,
    readonly durationMs: number = kLabelExpandMs,
  ) {}

  /** Goes to the other form, from wherever the label is drawn at `nowMs`. */
  switchTo(design: LabelCardDesign, nowMs: number, reduceMotion: boolean): void {
    const current = this.target === undefined ? undefined : this.frameAt(nowMs);
    this.target = design;
    if (current === undefined || reduceMotion) {
      this.start = undefined;
      return;
    }
    this.start = {
      atMs: nowMs,
      width: current.width,
      height: current.height,
      radius: current.radius,
      design: current.incoming,
    };
  }

  /** The same form with new content (a time changed): the motion, if any, goes on to it. */
  update(design: LabelCardDesign): void {
    this.target = design;
  }

  /** Whether frames are still to be drawn at `nowMs`. */
  isRunning(nowMs: number): boolean {
    return this.start !== undefined && nowMs - this.start.atMs < this.durationMs;
  }

  /** The label as drawn at `nowMs`; the new form itself once the time is over. */
  frameAt(nowMs: number): LabelTransitionFrame {
    const target = this.target;
    if (target === undefined) throw new Error('LabelExpandTransition has no form yet');
    const start = this.start;
    const end = restingFrame(target);
    if (start === undefined) return end;
    const t = Math.min(Math.max((nowMs - start.atMs) / this.durationMs, 0), 1);
    if (t >= 1) {
      this.start = undefined;
      return end;
    }
    const radius = lerp(start.radius, target.radius, t);
    if (!this.animateContent) return { ...end, radius };
    const room = {
      width: Math.max(start.width, end.width),
      height: Math.max(start.height, end.height),
    };
    return {
      incoming: target,
      incomingOpacity: t,
      outgoing: start.design,
      outgoingOpacity: 1 - t,
      width: lerp(start.width, end.width, t),
      height: lerp(start.height, end.height, t),
      radius,
      room,
    };
  }
}
