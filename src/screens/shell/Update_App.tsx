import { IonButton, IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import type { ScreenHostProps } from "../../app/routes.ts";
import { settings } from "../../app/settings.ts";
import { platform } from "../../platform/platform.ts";
import "./Update_App.css";

export const UPDATE_ANIMATION = "assets/animaation/79172-update.json";

/** The store page of this platform, or null where the app is not sold through a store. */
export function storeLink(kind: string): string | null {
  if (kind === "ios") return settings.storeLinkIos;
  if (kind === "android") return settings.storeLinkAndroid;
  return null;
}

/**
 * Opens the store page. The prompt stays in every case: there is no way past it inside the app, and
 * on iOS closing it would leave an empty screen when the customer comes back.
 */
export async function openStorePage(): Promise<void> {
  const device = platform();
  const link = storeLink(device.kind);
  if (!link) return;
  try {
    if (await device.canOpenLink(link)) {
      await device.openLink(link);
      return;
    }
  } catch {
    // fall through to the log line: the customer sees nothing either way
  }
  device.log.error(`Could not launch ${link}`);
}

function useLoopingAnimation(path: string) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy: (() => void) | undefined;
    // The light player has no expression engine (no eval) and keeps the first download small.
    void import("lottie-web/build/player/lottie_light").then(
      ({ default: lottie }) => {
        if (stopped || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path,
        });
        destroy = () => animation.destroy();
      },
      () => {
        // Without the player the prompt still works; only the picture is missing.
      },
    );
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path]);
  return box;
}

/** The update prompt: shown when the service publishes a version this client is too old for. */
export function Update_App(_props: ScreenHostProps) {
  const box = useLoopingAnimation(UPDATE_ANIMATION);
  return (
    <IonContent fullscreen className="update-app">
      <div className="update-app-column">
        <div ref={box} className="update-app-animation" role="img" aria-label="An update is available" />
        <IonButton className="update-app-button" onClick={() => void openStorePage()}>
          Update Available
        </IonButton>
      </div>
    </IonContent>
  );
}
