import type { PrefsBackend } from "../core/prefs/store.ts";
import type { Transport } from "../core/service/request.ts";

export type PlatformKind = "android" | "ios" | "web" | "macos" | "windows" | "linux";

/** Where a tapped alert leads: the level chart of this tank. */
export interface AlertTarget {
  imei: string;
  /** The unit's name. */
  unit: string;
  tank: string;
}

/** One alert as the phone's notification list shows it. */
export interface AlertNote {
  /** The same number replaces the alert shown before under it. */
  id: number;
  title: string;
  body: string;
  target: AlertTarget;
}

/** "prompt": not decided yet, and not asked this time. */
export type AlertPermission = "granted" | "denied" | "prompt" | "unsupported";

/** The device's notifications, for the alerts the app raises while it runs. */
export interface AlertChannel {
  /** Whether alerts may be shown; with `ask`, asks the customer first when they have not decided. */
  permission(ask: boolean): Promise<AlertPermission>;
  /** Shows the alert when allowed; never fails. */
  show(note: AlertNote): Promise<void>;
  /** A tap on one of the app's alerts; returns an unsubscribe. */
  onTap(handler: (target: AlertTarget) => void): () => void;
}

/** Reads a target back from what a notification carried; null when it is not one. */
export function alertTargetOf(value: unknown): AlertTarget | null {
  if (typeof value !== "object" || value === null) return null;
  const { imei, unit, tank } = value as Record<string, unknown>;
  if (typeof imei !== "string" || typeof unit !== "string" || typeof tank !== "string") return null;
  return { imei, unit, tank };
}

/** What the connectivity probe found. */
export type ProbeResult = "online" | "socket-error" | "other-error";

/** Everything the app asks of the device. One implementation is chosen at start-up; tests install fakes. */
export interface Platform {
  kind: PlatformKind;
  prefsBackend: PrefsBackend;
  /** The HTTP client requests go through. */
  transport: Transport;
  /**
   * Whether the device has a network at all. Neither a browser nor the phone builds can resolve a
   * host name of their choosing, so the probe asks the platform's own view of the network instead.
   */
  probe(): Promise<ProbeResult>;
  /** Whether the platform can open the link at all. */
  canOpenLink(url: string): Promise<boolean>;
  /** Opens a link (store page, "tel:") with the platform's default handling. */
  openLink(url: string): Promise<void>;
  /** Opens the message composer with the text and recipients filled in. */
  composeSms(text: string, recipients: string[]): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
  /**
   * Writes the file to the application support directory and hands it to the platform to open. A file
   * that could not be written fails with `FileNotSaved`; a failure to open it fails otherwise.
   */
  saveAndLaunchFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
  /** The Android back button; returns an unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android back at the root). */
  exitApp(): void;
  /** App sent to the background (false) or brought back (true); returns an unsubscribe. */
  onActiveChange(handler: (active: boolean) => void): () => void;
  /** A network came up (true) or the last one went down (false); returns an unsubscribe. */
  onNetworkChange(handler: (online: boolean) => void): () => void;
  alerts: AlertChannel;
  log: {
    debug(line: string): void;
    error(line: string): void;
    /** Forgets the lines written so far: at sign-out, since the motor page's lines name the account's units. */
    clear(): void;
  };
}

/** The file of an export could not be written (no space, a name the system refuses, no permission). */
export class FileNotSaved extends Error {
  constructor(cause: unknown) {
    super("The file could not be saved.", { cause });
    this.name = "FileNotSaved";
  }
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
