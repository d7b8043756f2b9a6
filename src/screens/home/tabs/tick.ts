import { createContext, type RefObject, useContext, useLayoutEffect, useMemo, useRef } from "react";
import type { AnimationPhase } from "../../../core/tanks/tankRules.ts";

export interface TickState {
  /** Toggled every second: the filling arrow and the warning icon change colour with it. */
  blink: boolean;
  /** On after each one-second tick, off after each half-second tick: pump pictures and highlights. */
  phase: AnimationPhase;
  /** Counts every tick of either kind: the motor chip's ring turns a step with it. */
  beat: number;
}

/**
 * How a blinking element follows the tab's clock, named on the element as `data-motion`:
 * - "phase": shown while the animation phase is on, hidden while it is off;
 * - "phase-off": the reverse;
 * - "blink": shown while the blink flag is set; "blink-off": the reverse;
 * - "turn": a quarter turn at every half-second tick.
 */
export type Motion = "phase" | "phase-off" | "blink" | "blink-off" | "turn";

/** Something that moves with the tab's clock while it is allowed to: started and stopped as a whole. */
export interface Mover {
  start(): void;
  stop(): void;
}

export interface TickStore {
  get(): TickState;
  subscribe(listener: (state: TickState) => void): () => void;
  /** The one-second tick; `quiet` moves the state on without restyling anything (tab hidden). */
  setting(quiet?: boolean): void;
  /** The half-second tick. */
  setingone(quiet?: boolean): void;
  /** Time of the first one-second tick on the document's animation timeline (ms). */
  origin(): number;
  /** False while the tab is hidden behind another or the app is in the background: nothing moves. */
  live(): boolean;
  setLive(live: boolean): void;
  /** Runs `mover` while the tab is live; returns the way to leave (which stops it). */
  addMover(mover: Mover): () => void;
}

function timelineNow(): number {
  const time = typeof document === "undefined" ? null : document.timeline?.currentTime;
  return typeof time === "number" ? time : performance.now();
}

/**
 * The tab's blink and animation state. The pieces that blink draw it on the browser's compositor
 * (see `useTick`), laid on the rhythm of the tab's clock, so a tick costs the main thread next to
 * nothing however many cards are on screen. Where the browser cannot animate elements, the pieces
 * restyle themselves at each tick instead.
 */
export function createTickStore(): TickStore {
  let state: TickState = { blink: false, phase: "unset", beat: 0 };
  let origin: number | null = null;
  let live = true;
  const listeners = new Set<(state: TickState) => void>();
  const movers = new Set<Mover>();
  const publish = (next: TickState, quiet = false) => {
    state = next;
    if (!quiet) for (const l of listeners) l(state);
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setting(quiet) {
      if (origin === null) origin = timelineNow();
      publish({ blink: !state.blink, phase: "on", beat: state.beat + 1 }, quiet);
    },
    setingone(quiet) {
      publish({ blink: state.blink, phase: "off", beat: state.beat + 1 }, quiet);
    },
    origin() {
      if (origin === null) origin = timelineNow();
      return origin;
    },
    live: () => live,
    setLive(next) {
      if (next === live) return;
      live = next;
      for (const mover of movers) {
        if (live) mover.start();
        else mover.stop();
      }
    },
    addMover(mover) {
      movers.add(mover);
      if (live) mover.start();
      return () => {
        movers.delete(mover);
        mover.stop();
      };
    },
  };
}

/**
 * The blinking pieces of one card. They move only while the browser draws the card: the pieces of
 * cards far off screen hold no compositor layer and cost nothing at a tick; a card that comes back
 * into view is in step again at once.
 */
export interface CardGate {
  /** Keeps `piece` in step with the tick while the card is drawn; returns the way to leave. */
  add(piece: (state: TickState) => void): () => void;
  /** Runs `mover` while the card is drawn and the tab is live; returns the way to leave. */
  addMover(mover: Mover): () => void;
  /** The browser stopped (true) or started (false) drawing the card. */
  setSkipped(skipped: boolean): void;
}

/**
 * Whether the browser tells a card when it starts and stops drawing it. Then a new card holds still
 * until the browser says it is drawn, so building a long list starts no animation off screen.
 */
export function reportsSkipping(): boolean {
  return (
    typeof CSS !== "undefined" &&
    CSS.supports?.("content-visibility", "auto") === true &&
    typeof (globalThis as { ContentVisibilityAutoStateChangeEvent?: unknown })
      .ContentVisibilityAutoStateChangeEvent === "function"
  );
}

export function createCardGate(store: TickStore, startSkipped = false): CardGate {
  const pieces = new Set<(state: TickState) => void>();
  const movers = new Set<Mover>();
  let skipped = startSkipped;
  let off: (() => void) | null = null;
  let live = false;
  let moving = false;
  let leaveStore: (() => void) | null = null;
  const run = (state: TickState) => {
    for (const piece of pieces) piece(state);
  };
  const move = () => {
    const next = live && !skipped;
    if (next === moving) return;
    moving = next;
    for (const mover of movers) {
      if (moving) mover.start();
      else mover.stop();
    }
  };
  // One mover in the tab's store stands for all of the card's movers.
  const cardMover: Mover = {
    start() {
      live = true;
      move();
    },
    stop() {
      live = false;
      move();
    },
  };
  const sync = () => {
    const wanted = !skipped && pieces.size > 0;
    if (wanted && !off) off = store.subscribe(run);
    else if (!wanted && off) {
      off();
      off = null;
    }
    if (movers.size > 0 && !leaveStore) leaveStore = store.addMover(cardMover);
    else if (movers.size === 0 && leaveStore) {
      leaveStore();
      leaveStore = null;
    }
  };
  return {
    add(piece) {
      pieces.add(piece);
      piece(store.get());
      sync();
      return () => {
        pieces.delete(piece);
        sync();
      };
    },
    addMover(mover) {
      movers.add(mover);
      if (moving) mover.start();
      sync();
      return () => {
        movers.delete(mover);
        if (moving) mover.stop();
        sync();
      };
    },
    setSkipped(next) {
      if (next === skipped) return;
      skipped = next;
      if (!skipped) run(store.get());
      move();
      sync();
    },
  };
}

export const CardGateContext = createContext<CardGate | null>(null);

interface MotionTiming {
  keyframes: Keyframe[];
  duration: number;
}

// Both halves of each period are held (steps, no fading), as the tick would draw them: the phase is
// on for the first half second of every second, the blink flag set for the first second of every two.
const MOTIONS: Record<Motion, MotionTiming> = {
  phase: { keyframes: [{ opacity: 1 }, { opacity: 0 }], duration: 1000 },
  "phase-off": { keyframes: [{ opacity: 0 }, { opacity: 1 }], duration: 1000 },
  blink: { keyframes: [{ opacity: 1 }, { opacity: 0 }], duration: 2000 },
  "blink-off": { keyframes: [{ opacity: 0 }, { opacity: 1 }], duration: 2000 },
  turn: { keyframes: [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], duration: 2000 },
};

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function isMotion(value: string | undefined): value is Motion {
  return value !== undefined && value in MOTIONS;
}

/** The element itself and those inside it that name a motion. */
function motionTargets(element: Element): Array<[Element, Motion]> {
  const found: Array<[Element, Motion]> = [];
  for (const target of [element, ...element.querySelectorAll("[data-motion]")]) {
    const motion = (target as HTMLElement).dataset?.motion;
    if (isMotion(motion) && !(motion === "turn" && reducedMotion())) found.push([target, motion]);
  }
  return found;
}

/** Whether the browser can animate this element on its own (not the case in test DOMs). */
export function canAnimate(element: Element): boolean {
  return typeof element.animate === "function";
}

function moverFor(element: Element, store: TickStore): Mover {
  let running: Animation[] = [];
  return {
    start() {
      if (running.length > 0) return;
      const origin = store.origin();
      running = motionTargets(element).map(([target, motion]) => {
        const { keyframes, duration } = MOTIONS[motion];
        const steps = motion === "turn" ? "steps(4, end)" : "steps(2, jump-none)";
        const animation = target.animate(keyframes, { duration, iterations: Infinity, easing: steps });
        // Every piece of the tab on one rhythm, whenever it was drawn: the clock's first tick.
        animation.startTime = origin;
        return animation;
      });
    },
    stop() {
      for (const animation of running) animation.cancel();
      running = [];
    },
  };
}

/**
 * Keeps an element in step with the tick while `active`. Where the browser animates elements, the
 * element and those inside it that name a `data-motion` are animated on the compositor in step with
 * the tab's clock, and the tick itself restyles nothing. Otherwise `apply` runs now and at every
 * tick, setting a class or attribute that the stylesheet acts on; the element is never re-rendered.
 */
export function useTick<E extends Element>(
  store: TickStore,
  active: boolean,
  apply: (element: E, state: TickState) => void,
): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const gate = useContext(CardGateContext);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    if (canAnimate(element)) {
      const mover = moverFor(element, store);
      return gate ? gate.addMover(mover) : store.addMover(mover);
    }
    const piece = (state: TickState) => applyRef.current(element, state);
    if (gate) return gate.add(piece);
    piece(store.get());
    return store.subscribe(piece);
  }, [store, active, gate]);
  return ref;
}

/**
 * A `subscribe` for `useSyncExternalStore` that follows the tick only while the card is drawn: a value
 * that depends on the clock is checked for the cards on screen.
 */
export function useTickSubscribe(store: TickStore): (onChange: () => void) => () => void {
  const gate = useContext(CardGateContext);
  return useMemo(
    () => (onChange: () => void) => (gate ? gate.add(() => onChange()) : store.subscribe(() => onChange())),
    [gate, store],
  );
}
