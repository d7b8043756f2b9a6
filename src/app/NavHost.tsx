import { createElement, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { platform } from "../platform/platform.ts";
import { handleBack, installBrowserBack } from "./back.ts";
import { type NavEntry, nav } from "./nav.ts";
import { LoadingShell, preloadShellDays, ScreenBoundary } from "./ScreenShell.tsx";
import { forgetScreen, preloadCommonScreens, screenComponent } from "./screens.ts";

// MyApp starts the downloads of the first screens; the registry itself stays private to this host.
export { preloadCommonScreens };

function useBackHandling(): void {
  useEffect(() => {
    const offBrowser = installBrowserBack();
    // Android: back closes what is on top; at the root screen with nothing open it leaves the app.
    const offButton = platform().onBackButton(() => {
      if (!handleBack()) platform().exitApp();
    });
    return () => {
      offBrowser();
      offButton();
    };
  }, []);
}

/** One screen of the stack: its file loads on demand, and a failed load can be tried again. */
function ScreenSlot({ entry, isTop, canGoBack }: { entry: NavEntry; isTop: boolean; canGoBack: boolean }) {
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt must give a new component
  const Screen = useMemo(() => screenComponent(entry.name), [entry.name, attempt]);
  const props = entry.props as Record<string, unknown>;
  const shell = { name: entry.name, props, navId: entry.id, canGoBack };
  return (
    <ScreenBoundary
      {...shell}
      onRetry={() => setAttempt((n) => n + 1)}
      onFailed={() => forgetScreen(entry.name)}
    >
      <Suspense fallback={<LoadingShell {...shell} />}>
        {createElement(Screen, { ...props, navId: entry.id, isTop })}
      </Suspense>
    </ScreenBoundary>
  );
}

export function NavHost() {
  const entries = useSyncExternalStore(nav.subscribe, nav.entries, nav.entries);
  useBackHandling();
  useEffect(() => preloadShellDays(), []);
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <div
            key={entry.id}
            className="ion-page quiva-screen"
            hidden={!isTop}
            aria-hidden={!isTop}
            data-screen={entry.name}
          >
            <ScreenSlot entry={entry} isTop={isTop} canGoBack={index > 0} />
          </div>
        );
      })}
    </>
  );
}
