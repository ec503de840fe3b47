/// <reference lib="webworker" />
// Decodes marker PNGs for the main thread (see PngPixelDecoder) and sends the pixels back
// without a copy.
import {
  decodePngPixelsHere,
  type PngPixelsAnswer,
  type PngPixelsRequest,
} from './png_pixels_here';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<PngPixelsRequest>) => {
  const { id, bytes } = event.data;
  decodePngPixelsHere(bytes).then(
    (pixels) => {
      const answer: PngPixelsAnswer = { id, ...pixels };
      scope.postMessage(answer, [pixels.data.buffer]);
    },
    (error: unknown) => {
      const answer: PngPixelsAnswer = { id, error: String(error) };
      scope.postMessage(answer);
    },
  );
});
