/**
 * Calls back in a task of its own once the page has drawn its next frame (the frame's callbacks
 * run before its paint; the task after them runs once it is painted). Returns the function that
 * cancels the call.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
