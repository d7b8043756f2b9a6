import { IonApp } from "@ionic/react";
import { useEffect } from "react";
import { watchAppLifecycle } from "./lifecycle.ts";
import { MessageHost } from "./MessageHost.tsx";
import { NavHost, preloadCommonScreens } from "./NavHost.tsx";
import { nav } from "./nav.ts";

/** The whole app: the navigation stack, which opens on the start-up screen, and the message bar. */
export function MyApp() {
  useEffect(() => {
    if (nav.entries().length === 0) nav.replaceAll("Splash");
    // The screens a signed-in customer reaches first download while start-up checks the server.
    preloadCommonScreens();
  }, []);
  // Screen timers pause while the app is in the background (see lifecycle.ts).
  useEffect(() => watchAppLifecycle(), []);
  return (
    <IonApp>
      <NavHost />
      <MessageHost />
    </IonApp>
  );
}
