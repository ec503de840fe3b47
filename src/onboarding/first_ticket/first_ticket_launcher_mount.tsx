import { lazy, Suspense } from 'react';
import { useListenable } from '../../app/utils/use_listenable';
import { kNoTicketing } from '../../settings/side_menu/side_menu_ticketing';

// Seldom due and only for a customer: its code loads once the traveller is one.
const Launcher = lazy(() =>
  import('./tolvane_first_ticket_completed_launcher').then((module) => ({
    default: module.TolvaneFirstTicketCompletedLauncher,
  })),
);

/**
 * The first-ticket launcher on the map for a signed-in customer, where the map's ticket button
 * does not wrap it itself. It shows nothing of its own.
 */
export function FirstTicketLauncherMount() {
  const isCustomer = useListenable(kNoTicketing.isCustomer);
  if (!isCustomer) return null;
  return (
    <Suspense fallback={null}>
      <Launcher />
    </Suspense>
  );
}
