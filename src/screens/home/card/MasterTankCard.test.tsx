import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../app/nav.ts";
import { userJson } from "../../../core/records/userFixture.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { AllList } from "../tabs/AllList.tsx";
import { fakeDevice, fakeService, memoryPrefs, ok } from "../tabs/tabTestkit.ts";

setupIonicReact({ animated: false });

describe("master tank card", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
    vi.setSystemTime(new Date(2030, 0, 1, 8, 30, 0));
    fakeDevice();
    memoryPrefs({ api: "http://svc.test", login: "demo" });
    nav.resetForTests();
    nav.replaceAll("Homepage");
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts the SIM days down on the clock, also while the unit reports nothing new", async () => {
    // Ten days and thirty minutes left; every answer is the same, so the card is never redrawn for it.
    const unit = userJson({ name: "Quiet Unit", expiry_date: "2030-01-11 09:00:00" });
    fakeService({ [PATHS.liveData]: () => ok([unit]), [PATHS.flowTank]: () => ok({}) });
    render(
      <IonApp>
        <AllList />
      </IonApp>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    const chip = () => screen.getByRole("button", { name: /show SIM details/ });
    expect(chip().getAttribute("aria-label")).toBe("SIM: 11 DaysLeft, show SIM details");
    expect(chip().className).toContain("mt-chip-green");

    await act(async () => {
      await vi.advanceTimersByTimeAsync(31 * 60_000);
    });
    expect(chip().getAttribute("aria-label")).toBe("SIM: 10 Remaining, show SIM details");
    expect(chip().className).toContain("mt-chip-red");
  });
});
