export {
  FirstTicketCompletedLauncher,
  kFirstTicketCompletedDialogRoute,
  kFirstTicketEligibleKey,
  notifyCustomerRegistered,
  type FirstTicketLauncherDeps,
  type FirstTicketTicketing,
} from './first_ticket_completed_launcher';
export { showFirstTicketCompletedDialog } from './first_ticket_completed_dialog';
export { TolvaneFirstTicketCompletedLauncher } from './tolvane_first_ticket_completed_launcher';
