/**
 * The analytics events, in their fixed order, each with whether it is also written to the
 * local event history. The member name is the event's name on the wire, so the odd
 * spellings stay as they are: rows already stored and dashboards depend on them.
 */
const storeLocallyByEvent = {
  favorite_removed: false,
  favorite_added: false,
  favorite_carSharingPlace_removed: false,
  favorite_carSharingPlace_added: false,
  map_filter_on_launch: false,
  app_started: true,
  notification_permission_onboarding_shown: false,
  location_permission_onboarding_shown: false,
  scroll_departures_view: false,
  trip_navigation_focus_changed_by_user: false,
  display_travelHere: true,
  travel_here: false,
  search_trip: true,
  meny_tab: false,
  toggle_privacy_setting_changed: false,
  open_from_suggestions: false,
  edit_trip_suggestion: false,
  edit_trip_departure: false,
  expanded_selected_trip_pattern: true,
  planned_trip_added: false,
  navigation_selected_alternative_pattern: true,
  navigation_start_search: false,
  navigation_start_trip: true,
  open_sheet_map_platform_: true,
  open_sheet_rental: true,
  open_sheet: true,
  departure_tab_on_platform_sheet: false,
  click_show_trip_alternatives: true,
  navigation_label_transfer_expanded_chg: true,
  navigation_label_leg_expanded_toggled: true,
  my_location_tap: false,
  app_switch_launch: false,
  leg_progress_state_change_detected: true,
  leg_progress_state_change_seen: true,
  ticket_automatically_started: true,
  click_purchase_ticket: true,
  ticked_ended: true,
  click_button_rental_electric_scooter: true,
  app_paused: false,
  app_resumed: false,
  unrecognized: false,
  pilot_invited: false,
  pilot_uninvited: false,
  request_vehicle_stop: false,
  automatic_vehicle_stop: false,
  theme_mode_changed: false,
  high_contrast_changed: false,
  shown_alternative_time_sentence: true,
  tap_co_passenger_button: true,
  locale_changed: false,
} as const satisfies Record<string, boolean>;

export type FirebaseEventName = keyof typeof storeLocallyByEvent;

/** All events in enumeration order; an event's index is its position here. */
export const firebaseEventNames = Object.keys(storeLocallyByEvent) as readonly FirebaseEventName[];

/** The members by name, so that callers can write `FirebaseEventName.search_trip`. */
export const FirebaseEventName = Object.freeze(
  Object.fromEntries(firebaseEventNames.map((name) => [name, name])),
) as { readonly [Name in FirebaseEventName]: Name };

export function storesLocally(event: FirebaseEventName): boolean {
  return storeLocallyByEvent[event];
}

/** The member's text form, as used in crash-report reasons. */
export function firebaseEventNameText(event: FirebaseEventName): string {
  return `FirebaseEventName.${event}`;
}

/** The member with this exact name, or undefined. */
export function firebaseEventNamed(name: string): FirebaseEventName | undefined {
  return Object.hasOwn(storeLocallyByEvent, name) ? (name as FirebaseEventName) : undefined;
}
