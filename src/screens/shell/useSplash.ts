import { useCallback, useEffect, useState } from "react";
import { nav } from "../../app/nav.ts";
import { settings } from "../../app/settings.ts";
import { prefs } from "../../core/prefs/prefs.ts";
import { check_api, private_api, refillLogin, STARTUP_PAUSE_MS } from "../../core/startup/startup.ts";

export type SplashState =
  { phase: "checking" } | { phase: "failed"; stage: "liveness" | "version" } | { phase: "leaving" };

/** Replaces the start-up screen, unless something else has taken its place meanwhile. */
function handOver(navId: number, to: "Homepage" | "LoginScreen" | "Update_App"): void {
  if (nav.top()?.id === navId) nav.replace(to);
}

/**
 * The start-up run: `private_api`, then `check_api` unless the flag is on, then `timerfunction` or
 * the update prompt. Each "Retry" starts a new run; closing the screen abandons the run and its pause.
 */
export function useSplash(navId: number): { state: SplashState; retry: () => void; toSignIn: () => void } {
  const [state, setState] = useState<SplashState>({ phase: "checking" });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // `attempt` only restarts the run; the effect reads nothing else from it.
    void attempt;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const after = (to: "Homepage" | "LoginScreen" | "Update_App") => {
      setState({ phase: "leaving" });
      timer = setTimeout(() => handOver(navId, to), STARTUP_PAUSE_MS);
    };

    void (async () => {
      const store = await prefs().catch(() => null);
      if (controller.signal.aborted) return;
      if (!store) {
        setState({ phase: "failed", stage: "liveness" });
        return;
      }
      // timerfunction: copy the main user name, then hand over after the pause.
      const timerfunction = () => after(refillLogin(store));
      if (private_api(store)) {
        timerfunction();
        return;
      }
      const outcome = await check_api(store, settings.defaultBaseAddress, controller.signal);
      if (controller.signal.aborted) return;
      if (outcome.kind === "pass") timerfunction();
      else if (outcome.kind === "update") after("Update_App");
      else setState({ phase: "failed", stage: outcome.stage });
    })();

    return () => {
      controller.abort();
      clearTimeout(timer);
    };
  }, [navId, attempt]);

  const retry = useCallback(() => {
    setState({ phase: "checking" });
    setAttempt((n) => n + 1);
  }, []);

  const toSignIn = useCallback(() => {
    void prefs()
      .then((store) => {
        refillLogin(store);
        handOver(navId, "LoginScreen");
      })
      .catch(() => handOver(navId, "LoginScreen"));
  }, [navId]);

  return { state, retry, toSignIn };
}
