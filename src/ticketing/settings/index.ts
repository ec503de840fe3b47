// The ticketing settings' public surface. The screens themselves are loaded by their modules'
// paths (each a chunk of its own); what other features use of them is here.
export { kPermissionsSectionId, kUnregisterDialogRoute } from './ticketing_settings_tiles';
export {
  AutomaticTicketStartListTile,
  DagvendoListTile,
  kAboutTelemetrySharingDialogRoute,
  kAdultPassengerTypeRequiredDialogRoute,
  kNotDgvRegisteredDialogRoute,
  kPhoneNumberRequiredDialogRoute,
  TolvanePrivacyListTile,
} from './ticketing_preference_switches';
export { registerCustomerCard, type CardRegistrationOutcome } from './ticketing_settings_actions';
export {
  TicketingSettingsContext,
  type TicketingSettingsEnvironment,
} from './ticketing_settings_environment';
export type { TolvaneSettingsSlots } from './tolvane_settings_content';
