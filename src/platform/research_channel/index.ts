export { MissingMethodError, type MethodArguments, type MethodChannel } from './method_channel';
export {
  VessaStandIn,
  kStandInPrivacyDashboardUrl,
  kVessaChannelName,
  vessaChannel,
} from './vessa_stand_in';
export { FakeMethodChannel, type FakeMethodCall } from './fake_method_channel';
