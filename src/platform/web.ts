import type { PrefsBackend } from "../core/prefs/store.ts";
import { fetchTransport } from "../core/service/request.ts";
import type { Platform, PlatformKind } from "./platform.ts";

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
      window.open(
        `sms:${recipients.map(encodeURIComponent).join(",")}?body=${encodeURIComponent(text)}`,
        "_self",
      );
    },
    async copyToClipboard(text) {
      await navigator.clipboard.writeText(text);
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
    log: {
      debug: (line) => console.debug(line),
      error: (line) => console.error(line),
    },
  };
}
