import { useCallback, useEffect, useRef } from "react";

/**
 * For a screen's plain requests (the sign-in screens have no cache of loads): the signal that aborts
 * when the screen goes, read when a request starts. Undefined before the screen is mounted.
 */
export function useScreenSignal(): () => AbortSignal | undefined {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own = new AbortController();
    controller.current = own;
    return () => own.abort();
  }, []);
  return useCallback(() => controller.current?.signal, []);
}
