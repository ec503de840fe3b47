import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { RealTimeTripPattern } from '../../../journey/model';
import { openKeyValueStore } from '../../../platform/preferences';
import { knownEmptyWhileOpening, openProtectedStore } from '../../../platform/protected_store';
import { loadedTicketing } from '../../service/ticketing_loader';
import { TicketingStartGate } from '../../service/ticketing_start_gate';
import './price_estimate_slot.css';

// Only a signed-up customer gets an estimate. The stored tokens tell without the ticketing
// code, which a traveller who is none then never loads: its protocol's descriptors and the
// service's start are a long task on a phone, and the estimate would ask nothing with them.
const kAppGate = new TicketingStartGate({
  openStore: openKeyValueStore,
  openSecrets: openProtectedStore,
  service: () => loadedTicketing()?.TolvaneService.instance,
  secretsKnownEmpty: knownEmptyWhileOpening,
});

const appCustomerMayBeSignedUp = (): Promise<boolean> => kAppGate.hasCustomer();

// The estimate and its card come with the ticketing code, on the first selected journey of a
// customer.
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
  /**
   * Whether a ticketing customer may be signed up, asked again for each selected journey until
   * one may; the app's stored tokens (or the service, once it runs) by default. A failed read
   * counts as a customer, and the estimate then asks the service.
   */
  readonly customerMayBeSignedUp?: () => Promise<boolean>;
}

/**
 * The journey search header with the price of its selected journey. The header stays where
 * it is while the estimate's code loads, so nothing in it is lost.
 */
export function PriceEstimateSlot({
  pattern,
  children,
  customerMayBeSignedUp = appCustomerMayBeSignedUp,
}: PriceEstimateSlotProps) {
  const box = useRef<HTMLDivElement>(null);
  const [show, setShow] = useState<(() => void) | undefined>(undefined);
  const [wanted, setWanted] = useState(false);
  const ask = useRef(customerMayBeSignedUp);
  ask.current = customerMayBeSignedUp;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A traveller who signs up later gets the estimate from the next journey selected after.
  useEffect(() => {
    if (pattern === null || wanted) return;
    ask.current().then(
      (may) => {
        if (may && mounted.current) setWanted(true);
      },
      () => {
        if (mounted.current) setWanted(true);
      },
    );
  }, [pattern, wanted]);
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
