// Telling a hold from a tap. A finger resting half a second is a hold; what it does is the control's
// own business, and a control whose hold does nothing must not act on the click the browser sends
// when the finger finally lifts.
import { type PointerEvent, type TouchEvent, useEffect, useRef } from "react";

export const HOLD_MS = 500;
// A finger that wanders further than this is scrolling, not holding.
const SLOP_PX = 10;

/** Pointer handlers that run `action` once the element has been held still for half a second. */
export function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(action);
  latest.current = action;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return {
    onPointerDown(event: PointerEvent) {
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current();
      }, HOLD_MS);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The lift after a hold that opened something: without this the browser's click lands on what
    // the hold opened (the backdrop of a dialog, which closes it again).
    onTouchEnd(event: TouchEvent) {
      if (fired.current && event.cancelable) event.preventDefault();
      fired.current = false;
    },
    // The browser's own long-press menu (save image...) would cover the dialog.
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
  };
}

/** Click handlers for a control whose tap runs `action` and whose hold does nothing. */
export function useTapOnly(action: () => void) {
  const downAt = useRef<number | null>(null);
  return {
    onPointerDown() {
      downAt.current = performance.now();
    },
    onClick() {
      // A click from the keyboard has no pointer down before it: it is a tap.
      const held = downAt.current !== null && performance.now() - downAt.current >= HOLD_MS;
      downAt.current = null;
      if (!held) action();
    },
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
  };
}
