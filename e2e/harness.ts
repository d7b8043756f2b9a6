// How the journeys and the benchmarks drive Debian's chromium: where it is, how it is started, and the
// phone it plays (the journeys' runner takes the same settings, see playwright.config.ts).
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
  type Page,
} from "playwright-core";

export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");
}

export function launchOptions(): LaunchOptions {
  return {
    executablePath: chromePath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

export const PHONE = { width: 393, height: 851 };

export interface PhoneOptions {
  colorScheme?: "light" | "dark";
  landscape?: boolean;
  /** Another phone's screen; `landscape` still turns it. */
  size?: { width: number; height: number };
  userAgent?: string;
  /** Lets the web build's service worker run (only the journeys about working offline). */
  serviceWorker?: boolean;
}

/** A phone held by a finger: touch events, the mobile viewport, twice the pixels. */
export function phoneContextOptions(options: PhoneOptions = {}): BrowserContextOptions {
  const phone = options.size ?? PHONE;
  const viewport = options.landscape ? { width: phone.height, height: phone.width } : phone;
  return {
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? "light",
    locale: "en-US",
    acceptDownloads: true,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
    // The web build's service worker would answer file requests from its cache and hide them from
    // request routing; only the journeys about working offline let it run.
    serviceWorkers: options.serviceWorker ? "allow" : "block",
  };
}

export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext(phoneContextOptions(options));
}

/** A temporary data folder, removed by the returned function. */
export function tempDataDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), "quiva-e2e-"));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Collects page errors so a journey can assert that none happened. Anything the page's
 * Content-Security-Policy refused counts too: the browser only logs it, and the feature breaks quietly.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  return errors;
}
