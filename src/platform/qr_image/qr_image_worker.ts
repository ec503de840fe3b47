/// <reference lib="webworker" />
// Clears the white background of ticket proofs for the main thread (see WorkerQrImageProcessor)
// and hands the PNG back without a copy.
import { removeWhiteBackgroundHere } from './qr_image_codec';
import type { QrImageAnswer, QrImageRequest } from './qr_image_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<QrImageRequest>) => {
  const { id, bytes } = event.data;
  removeWhiteBackgroundHere(bytes).then(
    (png) => {
      const answer: QrImageAnswer = { id, png };
      scope.postMessage(answer, [png.buffer]);
    },
    (error: unknown) => {
      const answer: QrImageAnswer = { id, error: String(error) };
      scope.postMessage(answer);
    },
  );
});
