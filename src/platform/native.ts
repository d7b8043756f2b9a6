// The phone builds (Android and iOS): every device capability through its Capacitor plugin. The
// plugins come in as one object so that tests can hand in fakes.
import { SmsManager } from "@byteowls/capacitor-sms";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { type ActionPerformed, LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { FileOpener } from "@capacitor-community/file-opener";
import type { PrefsBackend } from "../core/prefs/store.ts";
import { nativeTransport, type RawHttpClient } from "./nativeHttp.ts";
import { type AlertChannel, alertTargetOf, FileNotSaved, type Platform } from "./platform.ts";

type Listener = { remove(): Promise<void> };

export interface NativePlugins {
  kind: "android" | "ios";
  preferences: Pick<typeof Preferences, "keys" | "get" | "set" | "remove">;
  network: {
    getStatus: (typeof Network)["getStatus"];
    addListener(
      event: "networkStatusChange",
      handler: (status: { connected: boolean }) => void,
    ): Promise<Listener>;
  };
  launcher: Pick<typeof AppLauncher, "canOpenUrl" | "openUrl">;
  sms: Pick<typeof SmsManager, "send">;
  clipboard: Pick<typeof Clipboard, "write">;
  filesystem: Pick<typeof Filesystem, "writeFile">;
  opener: Pick<typeof FileOpener, "open">;
  app: {
    addListener(event: "backButton", handler: () => void): Promise<Listener>;
    addListener(event: "appStateChange", handler: (state: { isActive: boolean }) => void): Promise<Listener>;
    exitApp(): Promise<void>;
    minimizeApp(): Promise<void>;
  };
  http: RawHttpClient;
  notifications: Pick<typeof LocalNotifications, "checkPermissions" | "requestPermissions" | "schedule"> & {
    addListener(
      event: "localNotificationActionPerformed",
      handler: (action: ActionPerformed) => void,
    ): Promise<Listener>;
  };
}

export function capacitorPlugins(): NativePlugins {
  return {
    kind: Capacitor.getPlatform() === "ios" ? "ios" : "android",
    preferences: Preferences,
    network: Network as NativePlugins["network"],
    launcher: AppLauncher,
    sms: SmsManager,
    clipboard: Clipboard,
    filesystem: Filesystem,
    opener: FileOpener,
    app: App as NativePlugins["app"],
    http: registerPlugin<RawHttpClient>("RawHttp"),
    notifications: LocalNotifications as NativePlugins["notifications"],
  };
}

export function preferencesBackend(preferences: NativePlugins["preferences"]): PrefsBackend {
  return {
    async loadAll() {
      const { keys } = await preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
      );
      const all: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) all[key] = value;
      return all;
    },
    async set(key, raw) {
      await preferences.set({ key, value: raw });
    },
    async remove(key) {
      await preferences.remove({ key });
    },
  };
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** A listener registration that can be undone before the plugin has even confirmed it. */
function subscription(added: Promise<Listener>): () => void {
  let removed = false;
  let handle: Listener | undefined;
  added.then(
    (h) => {
      handle = h;
      if (removed) void h.remove().catch(() => {});
    },
    () => {},
  );
  return () => {
    removed = true;
    if (handle) void handle.remove().catch(() => {});
  };
}

/** The SMS app reports a cancelled message as an error; for us it is an ordinary ending. */
function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /SEND_CANCELLED/.test(text) || (error as { code?: unknown } | null)?.code === "SEND_CANCELLED";
}

/** The phone's local notifications: shown by the app itself while it runs, no push service behind them. */
export function nativeAlerts(plugin: NativePlugins["notifications"]): AlertChannel {
  return {
    async permission(ask) {
      try {
        let { display } = await plugin.checkPermissions();
        if (display !== "granted" && display !== "denied" && ask)
          ({ display } = await plugin.requestPermissions());
        return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
      } catch {
        return "unsupported";
      }
    },
    async show(note) {
      try {
        await plugin.schedule({
          notifications: [
            { id: note.id, title: note.title, body: note.body, largeBody: note.body, extra: note.target },
          ],
        });
      } catch {
        // Not allowed, or the system refused: the alert is lost, as the customer chose.
      }
    },
    onTap(handler) {
      // A tap that started the app is held by the plugin until this first listener is added.
      return subscription(
        plugin.addListener("localNotificationActionPerformed", (action) => {
          const target = alertTargetOf(action.notification.extra);
          if (target) handler(target);
        }),
      );
    },
  };
}

export function nativePlatform(plugins: NativePlugins = capacitorPlugins()): Platform {
  const { kind } = plugins;
  return {
    kind,
    prefsBackend: preferencesBackend(plugins.preferences),
    transport: nativeTransport(plugins.http),
    // The phone tells whether any network is up; without one the name lookup would fail too.
    async probe() {
      try {
        const status = await plugins.network.getStatus();
        return status.connected ? "online" : "socket-error";
      } catch {
        return "other-error";
      }
    },
    async canOpenLink(url) {
      try {
        return (await plugins.launcher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async openLink(url) {
      await plugins.launcher.openUrl({ url });
    },
    async composeSms(text, recipients) {
      try {
        await plugins.sms.send({ numbers: recipients, text });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    },
    async copyToClipboard(text) {
      await plugins.clipboard.write({ string: text });
    },
    async saveAndLaunchFile(bytes, fileName, mimeType) {
      // Android's files folder and iOS's Application Support: private to the app, not backed up as
      // documents, and reachable by the viewer through the opener's file provider.
      const path = kind === "ios" ? `Application Support/${fileName}` : fileName;
      const written = await plugins.filesystem
        .writeFile({
          path,
          data: bytesToBase64(bytes),
          directory: Directory.Library,
          recursive: true,
        })
        .catch((error: unknown) => {
          throw new FileNotSaved(error);
        });
      await plugins.opener.open({ filePath: written.uri, contentType: mimeType, openWithDefault: true });
    },
    onBackButton(handler) {
      return subscription(plugins.app.addListener("backButton", handler));
    },
    exitApp() {
      // Android 12 and later send a root activity to the background on back instead of ending it;
      // do the same, so the app comes back as it was left.
      void plugins.app.minimizeApp().catch(() => plugins.app.exitApp().catch(() => {}));
    },
    onActiveChange(handler) {
      return subscription(plugins.app.addListener("appStateChange", ({ isActive }) => handler(isActive)));
    },
    onNetworkChange(handler) {
      return subscription(
        plugins.network.addListener("networkStatusChange", ({ connected }) => handler(connected)),
      );
    },
    alerts: nativeAlerts(plugins.notifications),
    log: {
      debug: (line) => console.debug(line),
      error: (line) => console.error(line),
      // The browser keeps what was logged (for its developer tools) until the console is cleared.
      clear: () => console.clear(),
    },
  };
}
