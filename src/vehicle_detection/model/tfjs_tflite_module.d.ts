// The package's "module" entry imports a file it does not ship; its flat ES bundle is the one
// that loads, with the types of the package's entry.
declare module '@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js' {
  export * from '@tensorflow/tfjs-tflite';
}
