import { createContext, type RefObject, useContext, useLayoutEffect, useRef } from "react";
import type { AnimationPhase } from "../../../core/tanks/tankRules.ts";

export interface TickState {
  /** Toggled every second: the filling arrow and the warning icon change colour with it. */
  blink: boolean;
  /** On after each one-second tick, off after each half-second tick: pump pictures and highlights. */
  phase: AnimationPhase;
  /** Counts every tick of either kind: the motor chip's ring turns a step with it. */
  beat: number;
}

export interface TickStore {
  get(): TickState;
  subscribe(listener: (state: TickState) => void): () => void;
  /** The one-second tick; `quiet` moves the state on without restyling anything (tab hidden). */
  setting(quiet?: boolean): void;
  /** The half-second tick. */
  setingone(quiet?: boolean): void;
}

/**
 * Whether a card is off screen (the browser skips drawing it): its blinking pieces then stand still
 * and catch up with the tick when the card comes back into view.
 */
export interface CardGate {
  skipped: boolean;
  wake: Set<() => void>;
}

export const CardGateContext = createContext<CardGate | null>(null);

/**
 * The tab's blink and animation state. Only the pieces that blink subscribe, and they restyle their
 * own element directly: a tick costs a few attribute writes, never a redraw of the cards.
 */
export function createTickStore(): TickStore {
  let state: TickState = { blink: false, phase: "unset", beat: 0 };
  const listeners = new Set<(state: TickState) => void>();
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
      publish({ blink: !state.blink, phase: "on", beat: state.beat + 1 }, quiet);
    },
    setingone(quiet) {
      publish({ blink: state.blink, phase: "off", beat: state.beat + 1 }, quiet);
    },
  };
}

/**
 * Keeps an element in step with the tick: `apply` runs now and at every tick while `active`. The element
 * is not re-rendered; `apply` sets a class or attribute that the stylesheet acts on.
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
    const catchUp = () => applyRef.current(element, store.get());
    catchUp();
    gate?.wake.add(catchUp);
    const off = store.subscribe((state) => {
      if (!gate?.skipped) applyRef.current(element, state);
    });
    return () => {
      off();
      gate?.wake.delete(catchUp);
    };
  }, [store, active, gate]);
  return ref;
}
