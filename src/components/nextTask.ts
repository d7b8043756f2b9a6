/**
 * Resolves in a task of its own, so the browser may draw and handle input in between. A chain of
 * timers is held back to at least 4 ms a link after the first few, which a long decode in many
 * slices would pay each time: the browser's own yield, which is not held back and comes before other
 * waiting work, is taken where there is one.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long `afterFrame` waits for a frame, by default. */
const FRAME_WAIT_MS = 1000;

/**
 * Runs `run` in a task of its own after the next frame has been drawn, or after `longest` ms if no
 * frame comes (a page in the background); returns a cancel.
 */
export function afterFrame(run: () => void, longest = FRAME_WAIT_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(() => {
    cancelAnimationFrame(frame);
    run();
  }, longest);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}
