// The stand-in as the end-to-end tests use it: the built app and the API on one origin, and the
// handles the journeys rely on.
import { expect, test } from "@playwright/test";
import { PATHS } from "../src/core/service/paths.ts";
import { phonePage, standInRig } from "./journeys.ts";

const rig = standInRig({ version: "1.3", livenessText: "Quiva" });

const post = (path: string, body?: string) =>
  fetch(rig.standIn.url + path, {
    method: "POST",
    body,
    headers: body === undefined ? {} : { "Content-Type": "text/plain; charset=utf-8" },
  });

test("the built app loads from the stand-in's origin and signs in against it", async () => {
  const { context, page, errors } = await phonePage(rig.browser);
  try {
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(rig.standIn.url);
    await page.getByPlaceholder("UserName").fill("demo");
    await page.getByPlaceholder("Password").fill("Demo@1234");
    await page.getByRole("button", { name: /Login/ }).first().tap();
    await expect.poll(() => page.getByText("GREEN PARK VILLA").count()).toBeGreaterThan(0);
    expect([errors, failed]).toEqual([[], []]);
  } finally {
    await context.close();
  }
});

test("handles: version, codes, tank state and faults", async () => {
  expect(((await (await post(PATHS.version)).json()) as { version: string }[])[0]!.version).toBe("1.3");

  await post(PATHS.otpSend, '{"mobile":"9876543210"}');
  const code = rig.standIn.db.latestOtp("9876543210");
  expect(code).toMatch(/^\d{6}$/);
  expect(
    await (await post(PATHS.otpVerify, JSON.stringify({ mobile: "9876543210", otp: code }))).text(),
  ).toBe("verified");

  rig.standIn.db.setTank("861234050000001", "OHT", { level: 12, pump: false });
  const live = (await (await post(PATHS.liveData, '{"uname":"demo"}')).json()) as {
    levels: Record<string, string>;
  }[];
  expect(live[0]!.levels.OHT).toBe("12");

  rig.standIn.db.setFault(PATHS.liveness, { status: 503, text: "down for maintenance" });
  expect((await post(PATHS.liveness)).status).toBe(503);
  rig.standIn.db.setFault(PATHS.liveness, null);
  expect(await (await post(PATHS.liveness)).text()).toBe("Quiva");
});
