// Browsers and Node keep a timer's delay in a signed 32-bit count of milliseconds; a longer
// delay fires at once. Reminders can lie weeks ahead, so the wait is cut into pieces.
const kMaxTimerDelayMs = 2_147_483_647;

/**
 * Calls `callback` once the wall clock reaches `atMs`, however far ahead; a moment already
 * passed calls it on the next turn of the event loop. Answers a function that disarms it.
 */
export function setTimerAt(atMs: number, callback: () => void): () => void {
  let handle: ReturnType<typeof setTimeout> | undefined;
  let disarmed = false;
  const arm = () => {
    if (disarmed) return;
    const remaining = atMs - Date.now();
    if (remaining <= 0) {
      callback();
      return;
    }
    // The clock may have been changed or the device may have slept meanwhile: each piece
    // looks at the clock again rather than counting the pieces.
    handle = setTimeout(arm, Math.min(remaining, kMaxTimerDelayMs));
  };
  // Never call back from inside the caller's own call.
  handle = setTimeout(arm, Math.max(0, Math.min(atMs - Date.now(), kMaxTimerDelayMs)));
  return () => {
    disarmed = true;
    if (handle !== undefined) clearTimeout(handle);
  };
}
