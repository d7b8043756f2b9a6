import { Capacitor } from "@capacitor/core";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { quietAnimationIterations } from "./app/animationEvents.ts";
import { MyApp } from "./app/MyApp.tsx";
import { settings } from "./app/settings.ts";
import { installPrefs } from "./core/prefs/prefs.ts";
import { PrefsStore } from "./core/prefs/store.ts";
import { setRequestTimeout, setTransport } from "./core/service/request.ts";
import { installPlatform, type Platform } from "./platform/platform.ts";
import { browserKind, webPlatform } from "./platform/web.ts";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.system.css";
import "./app/theme.css";

// The device adapters are chosen once: the Capacitor plugins inside the Android and iOS shells, the
// browser's own facilities everywhere else (the native module is not even downloaded there).
async function chooseDevice(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return browserPlatform();
  const { nativePlatform } = await import("./platform/native.ts");
  return nativePlatform();
}

function browserPlatform(): Platform {
  return webPlatform(browserKind(navigator.userAgent, navigator.maxTouchPoints ?? 0));
}

/**
 * The iOS look in the iOS shell, Material everywhere else: a browser on an iPhone keeps the look the
 * web build is made for. Ionic's own "ionic:mode" address parameter still shows the iOS look in a
 * browser, for checking it without a phone.
 */
function look(device: Platform): "ios" | "md" {
  if (Capacitor.isNativePlatform()) return device.kind === "ios" ? "ios" : "md";
  return new URLSearchParams(window.location.search).get("ionic:mode") === "ios" ? "ios" : "md";
}

// A native module that cannot load still leaves a working app (with the browser's facilities).
void chooseDevice()
  .catch(() => browserPlatform())
  .then((device) => {
    installPlatform(device);
    setTransport(device.transport);
    setRequestTimeout(settings.requestTimeoutMs);
    installPrefs(new PrefsStore(device.prefsBackend));

    // Back is handled by the navigation host (closing an
    // open overlay first), so Ionic's own hardware-back handling stays off to avoid acting twice.
    setupIonicReact({ mode: look(device), hardwareBackButton: false });
    quietAnimationIterations();
    createRoot(document.getElementById("root") as HTMLElement).render(<MyApp />);
  });
