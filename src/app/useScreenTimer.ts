import { useEffect, useRef } from "react";
import { type ScreenTimerOptions, screenInterval } from "./lifecycle.ts";

/**
 * A screen's periodic timer as a hook: runs `run` every `periodMs` while the screen is mounted and the
 * app is in the foreground (see `screenInterval`). `periodMs` null keeps the timer off. The latest
 * `run` is always the one called, so it may close over fresh state.
 */
export function useScreenTimer(
  run: () => void,
  periodMs: number | null,
  options: ScreenTimerOptions = {},
): void {
  const latest = useRef(run);
  latest.current = run;
  const { refreshOnReturn, screen } = options;
  useEffect(() => {
    if (periodMs === null) return;
    return screenInterval(() => latest.current(), periodMs, { refreshOnReturn, screen });
  }, [periodMs, refreshOnReturn, screen]);
}
