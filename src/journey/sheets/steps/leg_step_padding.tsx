import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { easeInOut, lerp } from '../../../common/ui/animation';
import { useIsBodyStep, useTripStepsScrollView } from './trip_steps_scroll_view';

/** The space below a step: the header's two steps move apart as the body opens. */
export function legStepBottomInset(expansion: number): number {
  return lerp(16, 32, easeInOut(Math.min(Math.max(expansion, 0), 1)));
}

/** Every step's frame: one group for screen readers, its spacing following the expansion. */
export function LegStepPadding({ label, children }: { label?: string; children: ReactNode }) {
  const isBody = useIsBodyStep();
  const { bodyExpandAnimation: animation } = useTripStepsScrollView();
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const apply = () => {
      element.style.paddingBottom = `${legStepBottomInset(isBody ? 1 : animation.value)}px`;
    };
    apply();
    if (isBody) return;
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation, isBody]);
  return (
    <div ref={ref} className="leg-step" role="group" aria-label={label}>
      {children}
    </div>
  );
}
