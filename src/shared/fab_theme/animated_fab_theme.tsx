import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Listenable } from '../../base/listenable';
import { AnimationController, easeInOut } from '../../common/ui/animation';
import type { FrameDriver } from '../../platform/maps/frame_driver';

/** A size range of the map's round buttons: the minimum while a sheet is open. */
interface FabSizeRule {
  readonly minimum: number;
  readonly maximum: number;
  /** The share of the screen's shortest side the size aims at. */
  readonly factor: number;
}

export const kSmallFabRule: FabSizeRule = { minimum: 42, maximum: 56, factor: 0.1272 };
export const kMediumFabRule: FabSizeRule = { minimum: 44, maximum: 60, factor: 0.1323 };
export const kLargeFabRule: FabSizeRule = { minimum: 55, maximum: 75, factor: 0.1667 };

/** The full size of a button on a screen whose shortest side is s (halves away from zero). */
export function fabTargetSize(rule: FabSizeRule, shortestSide: number): number {
  const scaled = shortestSide * rule.factor;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Math.min(Math.max(rounded, rule.minimum), rule.maximum);
}

/** A size that never changes. */
class FixedSize implements Listenable<number> {
  constructor(readonly value: number) {}
  addListener(): void {}
  removeListener(): void {}
}

/** A size from the minimum to the target along the eased 0..1 animation. */
class TweenedSize implements Listenable<number> {
  constructor(
    private readonly animation: Listenable<number>,
    private readonly from: number,
    private readonly to: number,
  ) {}

  get value(): number {
    return this.from + (this.to - this.from) * easeInOut(this.animation.value);
  }

  addListener(listener: () => void): void {
    this.animation.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.animation.removeListener(listener);
  }
}

/** The current sizes of the map's round buttons. */
export class AnimatedFabThemeData {
  constructor(
    readonly smallFabSize: Listenable<number>,
    readonly mediumFabSize: Listenable<number>,
    readonly largeFabSize: Listenable<number>,
    readonly shortestSide: number,
  ) {}

  /** Sizes on a screen of this size that grow from the minimum as the animation goes to 1. */
  static fromExpandedAnimation(
    screen: { readonly width: number; readonly height: number },
    animation: Listenable<number>,
  ): AnimatedFabThemeData {
    const shortestSide = Math.min(screen.width, screen.height);
    const size = (rule: FabSizeRule) => {
      const target = fabTargetSize(rule, shortestSide);
      return target === rule.minimum
        ? new FixedSize(rule.minimum)
        : new TweenedSize(animation, rule.minimum, target);
    };
    return new AnimatedFabThemeData(
      size(kSmallFabRule),
      size(kMediumFabRule),
      size(kLargeFabRule),
      shortestSide,
    );
  }

  /** How much larger than its design size (52) the large button is now. */
  get largeFabSizeMultiplier(): number {
    return this.largeFabSize.value / 52;
  }

  equals(other: AnimatedFabThemeData): boolean {
    return this === other || this.shortestSide === other.shortestSide;
  }
}

/** The sizes without a theme above: the minimum of each. */
export const kDefaultFabThemeData = new AnimatedFabThemeData(
  new FixedSize(kSmallFabRule.minimum),
  new FixedSize(kMediumFabRule.minimum),
  new FixedSize(kLargeFabRule.minimum),
  0,
);

const AnimatedFabThemeContext = createContext<AnimatedFabThemeData>(kDefaultFabThemeData);

export interface AnimatedFabThemeProps {
  readonly data: AnimatedFabThemeData;
  readonly children?: ReactNode;
}

/**
 * Hands the map's buttons their sizes. New data with the same shortest side keep the old
 * object, so the buttons are not drawn again for every build of the map scaffold; they follow
 * the running size by themselves.
 */
export function AnimatedFabTheme({ data, children }: AnimatedFabThemeProps) {
  const [shown, setShown] = useState(data);
  if (!shown.equals(data)) setShown(data);
  const current = shown.equals(data) ? shown : data;
  return (
    <AnimatedFabThemeContext.Provider value={current}>{children}</AnimatedFabThemeContext.Provider>
  );
}

export function useAnimatedFabTheme(): AnimatedFabThemeData {
  return useContext(AnimatedFabThemeContext);
}

/** Shrinks the buttons to their minimum while sheets are open and grows them back after. */
export class AnimatedFabThemeController {
  /** 1: full size; 0: minimum size. */
  readonly controller: AnimationController;
  private isMinimized: boolean;

  constructor(minimized: boolean, frames?: FrameDriver) {
    this.isMinimized = minimized;
    this.controller = new AnimationController({
      durationMs: 200,
      value: minimized ? 0 : 1,
      ...(frames ? { frames } : {}),
    });
  }

  get minimized(): boolean {
    return this.isMinimized;
  }

  set minimized(minimized: boolean) {
    if (minimized === this.isMinimized) return;
    this.isMinimized = minimized;
    void (minimized ? this.controller.reverse() : this.controller.forward());
  }

  dispose(): void {
    this.controller.dispose();
  }
}
