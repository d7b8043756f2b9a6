import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../app/nav.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { fakeDevice, fakeService, memoryPrefs, ok } from "../../../test/tabTestkit.ts";
import { userJson } from "../../../test/userFixture.ts";
import { AllList } from "../tabs/AllList.tsx";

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

  /** The tank list, drawn from its first answer. */
  async function showList() {
    render(
      <IonApp>
        <AllList />
      </IonApp>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  }

  it("counts the SIM days down on the clock, also while the unit reports nothing new", async () => {
    // Ten days and thirty minutes left; every answer is the same, so the card is never redrawn for it.
    const unit = userJson({ name: "Quiet Unit", expiry_date: "2030-01-11 09:00:00" });
    fakeService({ [PATHS.liveData]: () => ok([unit]), [PATHS.flowTank]: () => ok({}) });
    await showList();
    const chip = () => screen.getByRole("button", { name: /show SIM details/ });
    expect(chip().getAttribute("aria-label")).toBe("SIM: 11 DaysLeft, show SIM details");
    expect(chip().className).toContain("mt-chip-green");

    await act(async () => {
      await vi.advanceTimersByTimeAsync(31 * 60_000);
    });
    expect(chip().getAttribute("aria-label")).toBe("SIM: 10 Remaining, show SIM details");
    expect(chip().className).toContain("mt-chip-red");
  });

  it("folds and locks an open tank section when its unit turns flow-only at a refresh", async () => {
    const units = [userJson({ name: "Temple", flowtank_type: null }, [{ name: "Temple Sump" }])];
    fakeService({ [PATHS.liveData]: () => ok(units), [PATHS.flowTank]: () => ok({}) });
    await showList();
    const fold = () => screen.getByRole("button", { name: /tanks/i });
    expect(screen.getAllByRole("button", { name: /open level chart/ })).toHaveLength(1);
    expect(fold().getAttribute("aria-expanded")).toBe("true");

    units[0] = userJson({ name: "Temple", flowtank_type: "master only" }, [{ name: "Temple Sump" }]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(120_000);
    });
    expect(screen.queryAllByRole("button", { name: /open level chart/ })).toHaveLength(0);
    expect(fold().getAttribute("aria-expanded")).toBe("false");
    expect(fold().hasAttribute("disabled")).toBe(true);
  });
});
