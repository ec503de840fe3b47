// What a screen reader says about journeys: a leg's departure, the announcement of a suggested
// journey with what decides when it is spoken again, and the summary of an alternative.
export {
  JourneyAnnounceMessage,
  JourneyAnnounceMessageDynamicContent,
} from './journey_announce_message';
export {
  getA11yAlternativesAnnouncement,
  getA11yAnnouncement,
  getDepartureTimeText,
  kArrivalTimeKey,
  kFirstDepartureKey,
  kWalkDurationKey,
} from './trip_pattern_accessibility';
