import type { PrefsBackend } from "../core/prefs/store.ts";
import type { Transport } from "../core/service/request.ts";

export type PlatformKind = "android" | "ios" | "web" | "macos" | "windows" | "linux";

/** What the connectivity probe found. */
export type ProbeResult = "online" | "socket-error" | "other-error";

/** Everything the app asks of the device. One implementation is chosen at start-up; tests install fakes. */
export interface Platform {
  kind: PlatformKind;
  prefsBackend: PrefsBackend;
  /** The HTTP client requests go through. */
  transport: Transport;
  /** Resolves the probe host (or the closest the platform offers). */
  probe(host: string): Promise<ProbeResult>;
  /** Whether the platform can open the link at all. */
  canOpenLink(url: string): Promise<boolean>;
  /** Opens a link (store page, "tel:") with the platform's default handling. */
  openLink(url: string): Promise<void>;
  /** Opens the message composer with the text and recipients filled in. */
  composeSms(text: string, recipients: string[]): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
  /** Writes the file to the application support directory and hands it to the platform to open. */
  saveAndLaunchFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
  /** The Android back button; returns an unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android back at the root). */
  exitApp(): void;
  /** App sent to the background (false) or brought back (true); returns an unsubscribe. */
  onActiveChange(handler: (active: boolean) => void): () => void;
  log: { debug(line: string): void; error(line: string): void };
}

/** Whether the device's own date picker is a wheel rather than a calendar. */
export function prefersDateWheel(kind: PlatformKind = platform().kind): boolean {
  return kind === "ios" || kind === "macos";
}

let current: Platform | null = null;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}
