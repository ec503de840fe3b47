/** The attention effects that draw the eye to the ticketing button. */
export type PurchaseReminderEffect = 'enlargeButton' | 'backgroundRipple';

export const kEffectStartDelayMs = 1000;
export const kEffectRepeatDelayMs = 500;
export const kEnlargeRunMs = 1000;
export const kRippleRunMs = 800;

/**
 * When each run of the wanted effect starts: 1 s after the wrapper appears or the wanted
 * effect changes, then 500 ms after each run ends. A run always completes; an effect that
 * is no longer wanted simply does not start again.
 */
export class PurchaseReminderSchedule {
  #effect: PurchaseReminderEffect | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    effect: PurchaseReminderEffect | undefined,
    private readonly startRun: (effect: PurchaseReminderEffect) => void,
  ) {
    this.#effect = effect;
    this.schedule(kEffectStartDelayMs);
  }

  get effect(): PurchaseReminderEffect | undefined {
    return this.#effect;
  }

  setEffect(effect: PurchaseReminderEffect | undefined): void {
    if (effect === this.#effect) return;
    this.#effect = effect;
    this.schedule(kEffectStartDelayMs);
  }

  /** A run has ended: the effect repeats after a rest. */
  runCompleted(): void {
    this.schedule(kEffectRepeatDelayMs);
  }

  dispose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  private schedule(delayMs: number): void {
    // Without an effect a pending start stays; it finds no effect when it fires.
    if (this.#effect === undefined) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      const effect = this.#effect;
      if (effect !== undefined) this.startRun(effect);
    }, delayMs);
  }
}

/** The ripple's look at a point of its run (0..1) over a box `width` wide. */
export function rippleFrame(
  v: number,
  width: number,
): { readonly opacity: number; readonly diameter: number } | undefined {
  if (v <= 0 || v >= 1) return undefined;
  const fade = v <= 0.8 ? 1 : 1 - Math.min(Math.max((v - 0.8) * 5, 0), 1);
  return { opacity: 0.2 * fade, diameter: width + (1.27 * width - width) * easeInOutCubic(v) };
}

/** The toolkit's ease-in-out: a cubic Bézier (0.42, 0, 0.58, 1). */
export function easeInOutCubic(t: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}
