import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/MyApp.tsx";
import { settings } from "./app/settings.ts";
import { installPrefs } from "./core/prefs/prefs.ts";
import { PrefsStore } from "./core/prefs/store.ts";
import { setRequestTimeout, setTransport } from "./core/service/request.ts";
import { installPlatform } from "./platform/platform.ts";
import { webPlatform } from "./platform/web.ts";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/palettes/dark.system.css";
import "./app/theme.css";

// The native platform is chosen here once the native adapters exist; the web one serves browsers.
const device = webPlatform();
installPlatform(device);
setTransport(device.transport);
setRequestTimeout(settings.requestTimeoutMs);
installPrefs(new PrefsStore(device.prefsBackend));

// The iOS look on iOS, Material everywhere else. Back is handled by the navigation host (closing an
// open overlay first), so Ionic's own hardware-back handling stays off to avoid acting twice.
setupIonicReact({ mode: device.kind === "ios" ? "ios" : "md", hardwareBackButton: false });
createRoot(document.getElementById("root") as HTMLElement).render(<MyApp />);
