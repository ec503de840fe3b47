// The journey header's pieces, each usable on its own: the place suggestion rows, the
// favourite address dialog and the departure-time picker.
export {
  CustomDepartureTime,
  type CustomDepartureTimeProps,
  type PlannedTripEditCheck,
} from './departure_time/custom_departure_time';
export {
  DateTimeSpinPicker,
  type DateTimeSpinPickerProps,
} from './departure_time/date_time_spin_picker';
export {
  computeMaximumTime,
  computeMinimumTime,
  describeDepartureTime,
  kTripTimeOptions,
  queryForOption,
  tripTimeOptionOf,
  type DepartureTimeDescription,
  type TripTimeOption,
} from './departure_time/departure_time_rules';
