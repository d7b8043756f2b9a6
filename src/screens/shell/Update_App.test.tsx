import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../app/settings.ts";
import { installPlatform, type Platform, type PlatformKind } from "../../platform/platform.ts";
import { webPlatform } from "../../platform/web.ts";
import { openStorePage } from "./Update_App.tsx";

function device(kind: PlatformKind, canOpen: boolean | Error) {
  const fake: Platform = {
    ...webPlatform(kind),
    canOpenLink: vi.fn(async () => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    }),
    openLink: vi.fn(async () => {}),
    log: { debug: vi.fn(), error: vi.fn(), clear: vi.fn() },
  };
  installPlatform(fake);
  return fake;
}

afterEach(() => installPlatform(webPlatform()));

describe("openStorePage", () => {
  it.each([
    ["ios", settings.storeLinkIos],
    ["android", settings.storeLinkAndroid],
  ] as const)("on %s opens its store page", async (kind, link) => {
    const fake = device(kind, true);
    await openStorePage();
    expect(fake.openLink).toHaveBeenCalledWith(link);
    expect(fake.log.error).not.toHaveBeenCalled();
  });

  it.each([false, new Error("no launcher")])("logs the link it could not open (%s)", async (canOpen) => {
    const fake = device("android", canOpen);
    await openStorePage();
    expect(fake.openLink).not.toHaveBeenCalled();
    expect(fake.log.error).toHaveBeenCalledWith(`Could not launch ${settings.storeLinkAndroid}`);
  });

  it("does nothing in a browser", async () => {
    const fake = device("web", true);
    await openStorePage();
    expect(fake.canOpenLink).not.toHaveBeenCalled();
    expect(fake.openLink).not.toHaveBeenCalled();
  });
});
