export {
  kBeaconChannelName,
  kBeaconFeedPath,
  type BeaconChannelEvent,
  type BeaconEventChannel,
} from './beacon_channel';
export { DevFeedBeaconChannel, type BeaconEventSource } from './dev_feed_beacon_channel';
export { FakeBeaconChannel } from './fake_beacon_channel';
