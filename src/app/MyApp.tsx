import { IonApp } from "@ionic/react";
import { useEffect } from "react";
import { MessageHost } from "./MessageHost.tsx";
import { NavHost } from "./NavHost.tsx";
import { nav } from "./nav.ts";

/** The whole app: the navigation stack, which opens on the start-up screen, and the message bar. */
export function MyApp() {
  useEffect(() => {
    if (nav.entries().length === 0) nav.replaceAll("Splash");
  }, []);
  return (
    <IonApp>
      <NavHost />
      <MessageHost />
    </IonApp>
  );
}
