import { lazy, Suspense, useEffect, useState } from 'react';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import { kInvitedWithoutService } from '../service/ticketing_start_gate';
import {
  loadedTicketing,
  tolvaneServiceReady,
  whenTicketingRequested,
} from '../service/ticketing_loader';
import type { TolvaneService } from '../service/tolvane_service';
import { computeTicketingMode, TicketingMode } from './ticketing_mode';

// The button's code and the service come after the map's first paint; until then the slot
// is empty, and the button's column at the foot of the map does not move when it arrives.
// The slot never asks for the service itself: a traveller who is no customer has nothing
// here, or the pilot's sign-up offer, until something (a sign-up, start-up's check for a
// stored customer) brings the service.
const SlotContent = lazy(() => import('./map_ticketing_button'));
const InvitationOffer = lazy(() => import('./pilot_invitation_fab'));

const kNobody: Listenable<null> = {
  value: null,
  addListener: () => undefined,
  removeListener: () => undefined,
};

/** The map's ticketing slot: the button, the sign-up offer or nothing, by the ticketing mode. */
export function TicketingButtonSlot({
  allowShowDiscountStar,
}: {
  readonly allowShowDiscountStar: boolean;
}) {
  const [service, setService] = useState<TolvaneService | undefined>(
    () => loadedTicketing()?.TolvaneService.instance,
  );
  const invitedWithoutService = useListenable(kInvitedWithoutService);
  const customer = useListenable<unknown>(service?.customer ?? kNobody);
  const invitedByService = useListenable(
    service?.invitation.invitedResearchEnrollment ?? kInvitedWithoutService,
  );
  // The offer keeps its place in the tree when the service arrives for an invited traveller:
  // drawn again from the service's code, it would vanish while that code loads and slide its
  // label in anew, and what the map lays out beside the button would jump with it.
  const mode =
    service === undefined
      ? invitedWithoutService
        ? TicketingMode.INVITED
        : TicketingMode.DISABLED
      : computeTicketingMode({ customer, invited: invitedByService });
  useEffect(() => {
    if (service !== undefined) return;
    let live = true;
    whenTicketingRequested()
      .then(() => tolvaneServiceReady())
      .then(
        (ready) => {
          if (live) setService(ready);
        },
        // Without the service there is no ticketing to offer.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [service]);
  if (mode === TicketingMode.DISABLED) return null;
  return (
    <Suspense fallback={null}>
      {mode === TicketingMode.INVITED || service === undefined ? (
        <InvitationOffer />
      ) : (
        <SlotContent service={service} allowShowDiscountStar={allowShowDiscountStar} />
      )}
    </Suspense>
  );
}
