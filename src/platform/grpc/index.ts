// The Node channel is left out on purpose: it pulls in node:http2, which a browser bundle
// must not; Node code imports './node_grpc_channel' itself.
export type { GrpcChannel, GrpcChannelFactory, GrpcChannelSettings } from './grpc_channel';
export type { ReconnectBackoffSettings } from './reconnect_backoff';
export { createWebGrpcChannel } from './web_grpc_channel';
export { FakeGrpcChannel, FakeGrpcChannelFactory } from './fake_grpc_channel';
export {
  allowPinnedCertificate,
  derOfPem,
  subjectPublicKeyOf,
  type CertificatePin,
} from './certificate_pin';
