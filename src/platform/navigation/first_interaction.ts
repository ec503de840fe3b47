/** The events that tell the traveller has started to use the page. */
const kInteractionEvents = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * Runs a task at the traveller's first press or key on the page, and not before: what a task
 * fetches then is fetched because the traveller may move on, not merely because the page went
 * quiet. Answers a function that cancels it.
 */
export function runOnFirstInteraction(task: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let done = false;
  const run = () => {
    if (done) return;
    cancel();
    task();
  };
  const cancel = () => {
    done = true;
    for (const name of kInteractionEvents) window.removeEventListener(name, run, true);
  };
  for (const name of kInteractionEvents) {
    window.addEventListener(name, run, { capture: true, passive: true });
  }
  return cancel;
}
