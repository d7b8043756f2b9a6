import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, type Platform } from "../platform/platform.ts";
import { webPlatform } from "../platform/web.ts";
import { appActive, watchAppLifecycle } from "./lifecycle.ts";

beforeEach(() => {
  vi.useFakeTimers();
  appActive.set(true);
});
afterEach(() => {
  vi.useRealTimers();
  appActive.set(true);
});

describe("watchAppLifecycle", () => {
  it("follows the page's visibility", () => {
    installPlatform(webPlatform() as Platform);
    const visibility = vi.spyOn(document, "visibilityState", "get");
    visibility.mockReturnValue("hidden");
    const off = watchAppLifecycle();
    expect(appActive.get()).toBe(false);
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(appActive.get()).toBe(true);
    off();
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(appActive.get()).toBe(true);
    visibility.mockRestore();
  });
});
