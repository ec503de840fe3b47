// What the map and guidance use of the ticketing button; the button's own code loads lazily.
export { TicketingButtonSlot } from './ticketing_button_slot';
export {
  isTicketingButtonMounted,
  NoTicketingButtonMounted,
  purchaseTicketThroughButton,
  showRememberToPressReminder,
} from './ticketing_button_handle';
export { TicketingMode, computeTicketingMode, ticketingEnabledSync } from './ticketing_mode';
