import { IonSpinner } from "@ionic/react";
import { createElement, Suspense, useEffect, useSyncExternalStore } from "react";
import { platform } from "../platform/platform.ts";
import { handleBack, installBrowserBack } from "./back.ts";
import { nav } from "./nav.ts";
import { preloadCommonScreens, SCREENS } from "./screens.ts";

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

export function NavHost() {
  const entries = useSyncExternalStore(nav.subscribe, nav.entries, nav.entries);
  useBackHandling();
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const Screen = SCREENS[entry.name] as unknown as React.ComponentType<Record<string, unknown>>;
        return (
          <div
            key={entry.id}
            className="ion-page quiva-screen"
            hidden={!isTop}
            aria-hidden={!isTop}
            data-screen={entry.name}
          >
            <Suspense fallback={<IonSpinner className="quiva-screen-loading" aria-label="Loading" />}>
              {createElement(Screen, { ...entry.props, navId: entry.id, isTop })}
            </Suspense>
          </div>
        );
      })}
    </>
  );
}
