import { IonSpinner } from "@ionic/react";
import { createElement, Suspense, useEffect, useSyncExternalStore } from "react";
import { platform } from "../platform/platform.ts";
import { nav } from "./nav.ts";
import { SCREENS } from "./screens.ts";

function useBackHandling(): void {
  useEffect(() => {
    // One guard entry in the browser history: the browser's back closes the top screen and is then
    // re-armed, so back never leaves the app from inside a screen.
    history.pushState({ quiva: true }, "");
    const onPop = () => {
      nav.pop();
      history.pushState({ quiva: true }, "");
    };
    window.addEventListener("popstate", onPop);
    const offBack = platform().onBackButton(() => {
      if (!nav.pop()) platform().exitApp();
    });
    return () => {
      window.removeEventListener("popstate", onPop);
      offBack();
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
