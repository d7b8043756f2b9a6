import { useMemo } from "react";

/**
 * A tab's clock. The pieces that blink and spin are CSS animations (keyframes in the card and cell
 * stylesheets) whose periods are the clock's: the one-second tick turns the animation phase on and
 * flips the blink flag, the half-second tick turns the phase off. The clock lays every one of them on
 * one origin, the time of its first one-second tick, so all pieces of a tab move in step however late
 * a card was drawn, and stills them all through one attribute on the tab root while the tab or the app
 * is hidden. The tick itself restyles nothing; it only wakes what follows the clock in script.
 */
export interface TickStore {
  /** Follows the one-second tick (for values that depend on the time of day). */
  subscribe(listener: () => void): () => void;
  /** The one-second tick; `quiet` moves the clock on without waking anything (tab hidden). */
  setting(quiet?: boolean): void;
  /** Time of the first one-second tick on the document's animation timeline (ms). */
  origin(): number;
  /** False while the tab is hidden behind another or the app is in the background: nothing moves. */
  live(): boolean;
  setLive(live: boolean): void;
  /** Makes `root` the tab root whose pieces follow the clock; returns the way to let go of it. */
  attach(root: HTMLElement): () => void;
}

/** Set on the tab root while its pieces stand still. */
export const STILL_ATTRIBUTE = "data-still";

/** The keyframes of the pieces that follow the clock all carry this prefix in their names. */
const TICK_KEYFRAMES = "tick-";

function timelineNow(): number {
  const time = typeof document === "undefined" ? null : document.timeline?.currentTime;
  return typeof time === "number" ? time : performance.now();
}

function isTickAnimation(animation: Animation): animation is CSSAnimation {
  return (
    typeof CSSAnimation !== "undefined" &&
    animation instanceof CSSAnimation &&
    animation.animationName.startsWith(TICK_KEYFRAMES)
  );
}

export function createTickStore(): TickStore {
  let origin: number | null = null;
  let live = true;
  let root: HTMLElement | null = null;
  const listeners = new Set<() => void>();
  const originNow = () => {
    if (origin === null) origin = timelineNow();
    return origin;
  };
  // A CSS animation starts at the frame its element is drawn in; moving its start to the origin
  // puts it in the phase every other piece of the tab is in.
  const align = (animations: Animation[]) => {
    const at = originNow();
    for (const animation of animations) {
      if (isTickAnimation(animation) && animation.startTime !== at) animation.startTime = at;
    }
  };
  // Every piece that starts in a frame is laid on the origin at the first of them: one look at the
  // tab's animations a frame, instead of one for each piece, each of which would restyle the pieces
  // the look before it moved.
  let alignedFrame: number | null = null;
  const onStart = () => {
    if (!live || !root || typeof root.getAnimations !== "function") return;
    const frame = typeof document === "undefined" ? null : document.timeline?.currentTime;
    if (typeof frame === "number" && frame === alignedFrame) return;
    alignedFrame = typeof frame === "number" ? frame : null;
    align(root.getAnimations({ subtree: true }));
  };
  const still = () => {
    if (!root) return;
    root.toggleAttribute(STILL_ATTRIBUTE, !live);
    // Paused pieces kept the phase they stopped in; back on the clock they continue from where the
    // clock is now.
    if (live && typeof root.getAnimations === "function") align(root.getAnimations({ subtree: true }));
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setting(quiet) {
      originNow();
      if (!quiet) for (const listener of listeners) listener();
    },
    origin: originNow,
    live: () => live,
    setLive(next) {
      if (next === live) return;
      live = next;
      still();
    },
    attach(element) {
      root = element;
      element.addEventListener("animationstart", onStart);
      still();
      return () => {
        element.removeEventListener("animationstart", onStart);
        if (root === element) root = null;
      };
    },
  };
}

/** A `subscribe` for `useSyncExternalStore` that follows the tab's one-second tick. */
export function useTickSubscribe(store: TickStore): (onChange: () => void) => () => void {
  return useMemo(() => (onChange: () => void) => store.subscribe(onChange), [store]);
}
