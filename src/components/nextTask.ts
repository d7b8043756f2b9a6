/**
 * Resolves in a task of its own, so the browser may draw and handle input in between. A chain of
 * timers is held back to at least 4 ms a link after the first few, which a long decode in twenty
 * steps would pay each time: the browser's own yield, which is not held back and comes before other
 * waiting work, is taken where there is one.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
