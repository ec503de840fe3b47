export {
  WorkerQrImageProcessor,
  defaultQrImageProcessor,
  type QrImageProcessor,
  type QrImageWorker,
} from './qr_image_processor';
export { FakeQrImageProcessor } from './fake_qr_image_processor';
export { clearWhiteBackground } from './white_background';
