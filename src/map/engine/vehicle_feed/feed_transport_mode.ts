/**
 * `rthub.v1.TransportMode.Values` as the feed's wire carries them (`protos/rthub/v1/types.proto`).
 * The generated enum's module describes its whole file when it loads; the map's stream needs
 * only these numbers.
 */
export const FeedTransportMode = {
  None: 0,
  Unknown: 1,
  Bus: 2,
  Water: 3,
  Bike: 4,
  Rail: 5,
} as const;
