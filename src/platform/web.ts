import type { PrefsBackend } from "../core/prefs/store.ts";
import { fetchTransport } from "../core/service/request.ts";
import {
  type AlertChannel,
  type AlertNote,
  type AlertTarget,
  alertTargetOf,
  type Platform,
  type PlatformKind,
} from "./platform.ts";

const PREFIX = "quiva.";

export const localStorageBackend: PrefsBackend = {
  async loadAll() {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) all[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? "";
    }
    return all;
  },
  async set(key, raw) {
    localStorage.setItem(PREFIX + key, raw);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

/**
 * An "sms:" link with the recipients and the text. iOS reads the text after "&", everyone else after
 * "?"; a leading "+" of an international number stays as it is.
 */
export function smsLink(text: string, recipients: string[], userAgent: string): string {
  const to = recipients.map((r) => encodeURIComponent(r).replace(/%2B/g, "+")).join(",");
  const separator = /iPhone|iPad|iPod/.test(userAgent) ? "&" : "?";
  return `sms:${to}${separator}body=${encodeURIComponent(text)}`;
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

function downloadFile(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.rel = "noopener";
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Give the browser time to start the download before the address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's notifications; `scope` is where the page finds them (a test hands in a fake). */
export function browserAlerts(
  scope: { Notification?: typeof Notification; navigator?: Navigator; focus?: () => void } = globalThis,
): AlertChannel {
  const handlers = new Set<(target: AlertTarget) => void>();
  const tapped = (target: AlertTarget) => {
    for (const handler of [...handlers]) handler(target);
  };
  // A newer crossing of the same tank replaces the older alert, and still sounds (`renotify`, which
  // Chromium honours, is not in every browser's typings).
  const options = (note: AlertNote): NotificationOptions & { renotify?: boolean } => ({
    body: note.body,
    tag: String(note.id),
    renotify: true,
    icon: new URL("icons/icon-192.png", document.baseURI).href,
    data: note.target,
  });
  return {
    async permission(ask) {
      const api = scope.Notification;
      if (!api) return "unsupported";
      let state = api.permission;
      if (state === "default" && ask) state = await api.requestPermission();
      return state === "granted" ? "granted" : state === "denied" ? "denied" : "prompt";
    },
    async show(note) {
      const api = scope.Notification;
      if (api?.permission !== "granted") return;
      try {
        const shown = new api(note.title, options(note));
        shown.onclick = () => {
          scope.focus?.();
          shown.close();
          const target = alertTargetOf(shown.data) ?? note.target;
          tapped(target);
        };
      } catch {
        // Chrome on Android shows notifications of a page only through its service worker; a tap on
        // one of those brings the app forward but cannot lead into it.
        try {
          const registration = await scope.navigator?.serviceWorker?.getRegistration();
          await registration?.showNotification(note.title, options(note));
        } catch {
          // No way to notify here: the alert is lost, as on a phone that blocks them.
        }
      }
    },
    onTap(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

/**
 * The system a browser runs on, where the app treats it as that system does (the date wheel of iOS
 * and macOS); any other browser is plain "web". An iPad asks for the desktop page with a Mac's name,
 * but it has a touchscreen.
 */
export function browserKind(userAgent: string, maxTouchPoints: number): PlatformKind {
  if (/iPhone|iPad|iPod/.test(userAgent)) return "ios";
  if (/Macintosh|Mac OS X/.test(userAgent)) return maxTouchPoints > 1 ? "ios" : "macos";
  return "web";
}

/** The web build, in a desktop or phone browser. */
export function webPlatform(kind: PlatformKind = "web"): Platform {
  return {
    kind,
    prefsBackend: localStorageBackend,
    transport: fetchTransport,
    // A browser has no name resolver to ask; it only knows whether it has a network at all.
    async probe() {
      return navigator.onLine === false ? "socket-error" : "online";
    },
    async canOpenLink(url) {
      return /^(https?|tel|sms|mailto):/i.test(url);
    },
    async openLink(url) {
      window.open(url, /^https?:/i.test(url) ? "_blank" : "_self");
    },
    async composeSms(text, recipients) {
      window.open(smsLink(text, recipients, navigator.userAgent), "_self");
    },
    async copyToClipboard(text) {
      // The asynchronous clipboard exists only on secure pages; a private server over plain http
      // falls back to the older copy command.
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      if (!copyWithCommand(text)) throw new Error("copying is not possible here");
    },
    async saveAndLaunchFile(bytes, fileName, mimeType) {
      downloadFile(bytes, fileName, mimeType);
    },
    onBackButton() {
      return () => {};
    },
    exitApp() {},
    onActiveChange(handler) {
      const listener = () => handler(document.visibilityState === "visible");
      document.addEventListener("visibilitychange", listener);
      return () => document.removeEventListener("visibilitychange", listener);
    },
    onNetworkChange(handler) {
      const up = () => handler(true);
      const down = () => handler(false);
      window.addEventListener("online", up);
      window.addEventListener("offline", down);
      return () => {
        window.removeEventListener("online", up);
        window.removeEventListener("offline", down);
      };
    },
    alerts: browserAlerts(),
    log: {
      debug: (line) => console.debug(line),
      error: (line) => console.error(line),
      // The browser keeps what was logged (for its developer tools) until the console is cleared.
      clear: () => console.clear(),
    },
  };
}
