import { ValueNotifier } from '../../base/listenable';
import { kTolvaneOnboardingSteps, type TolvaneOnboardingStep } from './tolvane_onboarding_steps';

/** How a run of the tour ended: through its last step, or anything else (close, back, Escape). */
export type TourEnd = 'finished' | 'closed';

/** The feedback the tour gives; the app's haptics in the app, a recorder in tests. */
export interface TourHaptics {
  success(): void;
  selection(): void;
  error(): void;
}

/**
 * One run of the ticketing tour: the step shown, whether the Next button glows, and how the
 * run ends. It ends once; every later way of ending it does nothing.
 */
export class OnboardingTolvaneTour {
  readonly steps: readonly TolvaneOnboardingStep[];
  readonly index = new ValueNotifier(0);
  /** The Next button's glow, lit by a tap on the target to show how the tour goes on. */
  readonly highlighted = new ValueNotifier(false);
  private endedAs: TourEnd | undefined;
  private readonly endListeners: Array<(end: TourEnd) => void> = [];

  constructor(
    private readonly haptics: TourHaptics,
    steps: readonly TolvaneOnboardingStep[] = kTolvaneOnboardingSteps,
  ) {
    this.steps = steps;
  }

  get step(): TolvaneOnboardingStep {
    return this.steps[this.index.value]!;
  }

  get ended(): TourEnd | undefined {
    return this.endedAs;
  }

  get isLastStep(): boolean {
    return this.index.value === this.steps.length - 1;
  }

  /** Called once when the run ends, at once when it already has. */
  onEnd(listener: (end: TourEnd) => void): void {
    if (this.endedAs !== undefined) listener(this.endedAs);
    else this.endListeners.push(listener);
  }

  next(): void {
    if (this.endedAs !== undefined) return;
    this.highlighted.value = false;
    if (this.isLastStep) {
      this.haptics.success();
      this.end('finished');
      return;
    }
    this.haptics.selection();
    this.index.value += 1;
  }

  previous(): void {
    if (this.endedAs !== undefined || this.index.value === 0) return;
    this.index.value -= 1;
    this.highlighted.value = false;
  }

  /** A tap on the target itself: it does nothing but light up the way on. */
  targetTapped(): void {
    if (this.endedAs !== undefined) return;
    this.highlighted.value = true;
    this.haptics.error();
  }

  /** The system's back: a step back, or out of the tour from its first step. */
  back(): void {
    if (this.endedAs !== undefined) return;
    if (this.index.value > 0) this.index.value -= 1;
    else this.end('closed');
  }

  /** Ends the run from outside, whatever the step. */
  close(): void {
    this.end('closed');
  }

  private end(end: TourEnd): void {
    if (this.endedAs !== undefined) return;
    this.endedAs = end;
    for (const listener of this.endListeners.splice(0)) listener(end);
  }

  dispose(): void {
    this.end('closed');
    this.index.dispose();
    this.highlighted.dispose();
  }
}
