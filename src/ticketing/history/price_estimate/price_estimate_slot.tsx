import { Component, lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import type { RealTimeTripPattern } from '../../../journey/model';
import './price_estimate_slot.css';

// The estimate and its card come with the ticketing code, on the first selected journey.
const LazyPriceEstimate = lazy(() =>
  import('./price_estimate_loader').then((module) => ({
    default: module.PriceEstimateLoaderBeside,
  })),
);

/** A price that cannot load (its code out of reach) leaves the header as it is. */
class NoPriceOnFailure extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface PriceEstimateSlotProps {
  /** The selected journey, or none. */
  readonly pattern: RealTimeTripPattern | null;
  /** The header, given the price card's opener while an estimate is held. */
  readonly children: (show: (() => void) | undefined) => ReactNode;
}

/**
 * The journey search header with the price of its selected journey. The header stays where
 * it is while the estimate's code loads, so nothing in it is lost.
 */
export function PriceEstimateSlot({ pattern, children }: PriceEstimateSlotProps) {
  const box = useRef<HTMLDivElement>(null);
  const [show, setShow] = useState<(() => void) | undefined>(undefined);
  const [wanted, setWanted] = useState(false);
  if (pattern !== null && !wanted) setWanted(true);
  const onShowChanged = useCallback(
    (next: (() => void) | undefined) => setShow(next === undefined ? undefined : () => next),
    [],
  );
  return (
    <div ref={box} className="price-estimate-slot">
      {children(show)}
      {wanted ? (
        <NoPriceOnFailure>
          <Suspense fallback={null}>
            <LazyPriceEstimate pattern={pattern} box={box} onShowChanged={onShowChanged} />
          </Suspense>
        </NoPriceOnFailure>
      ) : null}
    </div>
  );
}
