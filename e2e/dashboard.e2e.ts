// The "All" tab against the stand-in's demo account: a card for every kind of unit, search, pull to
// refresh, the motor switch and SIM dialogs, and every hand-off to another screen.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { swipe } from "./fingers.ts";
import {
  drawnCard,
  eachCard,
  onTop,
  phonePage,
  seedDemo,
  shotsFolder,
  standInRig,
  stored,
} from "./journeys.ts";

const rig = standInRig();
const { shot } = shotsFolder("dashboard", 300);

interface Home {
  page: Page;
  errors: string[];
  /** Paths of the live-data requests sent so far, with their bodies. */
  live: string[];
  close: () => Promise<void>;
}

/** Signed in as "demo" (switches as given), on the home screen's "All" tab with its cards drawn. */
async function home(
  opts: { scheme?: "light" | "dark"; motor?: boolean; error?: boolean } = {},
): Promise<Home> {
  const { context, page, errors } = await phonePage(rig.browser, { colorScheme: opts.scheme ?? "light" });
  const live: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/tank_live_universal_fl.php")) live.push(r.postData() ?? "");
  });
  await page.addInitScript(() => {
    // The composer, dialler and clipboard are the device's: record what the app hands them.
    const w = window as unknown as { __opened: string[]; __copied: string[] };
    w.__opened = [];
    w.__copied = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: async (text: string) => void w.__copied.push(text) },
    });
  });
  await seedDemo(page, rig.standIn.url, { motor: opts.motor ?? false, error: opts.error ?? false });
  await page.goto(rig.standIn.url);
  await allTab(page).getByRole("article", { name: "Master tank Green Park Villa" }).waitFor();
  return { page, errors, live, close: () => context.close() };
}

const allTab = (page: Page) => page.locator('[data-tab="all"]');
/** The unit's card, drawn (the list draws only the cards near the screen). */
const card = (page: Page, name: string): Promise<Locator> => drawnCard(allTab(page), name);
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Waits until the dialog has finished opening: its backdrop and box stand still and take touches. */
async function presented(page: Page, selector: string) {
  await page.waitForFunction((sel) => {
    const shadow = document.querySelector(sel)?.shadowRoot;
    const backdrop = shadow?.querySelector("ion-backdrop");
    return (
      !!shadow &&
      !!backdrop &&
      shadow.getAnimations().every((a) => a.playState !== "running") &&
      getComputedStyle(backdrop).pointerEvents !== "none"
    );
  }, selector);
}

/** Taps, expects the screen on top, then goes back to the home screen. */
async function handoff(page: Page, control: Locator, screen: string) {
  await control.tap();
  await expect.poll(() => onTop(page).getAttribute("data-screen")).toBe(screen);
  await page.goBack();
  await expect.poll(() => onTop(page).getAttribute("data-screen")).toBe("Homepage");
}

test.describe("All tab", () => {
  test("draws a card for every unit, in answer order, with each kind's differences", async () => {
    const { page, errors, live, close } = await home({ error: true });
    const names: Array<string | null> = [];
    await eachCard(allTab(page), async (c) => {
      names.push(await c.getAttribute("aria-label"));
    });
    expect(names).toEqual(
      [
        "Green Park Villa",
        "Lake View Apartments",
        "Sai Farm DWG",
        "Sunrise School",
        "Hill Top Farm",
        "Riverside Godown",
        "Metro Mall",
        "Old Town House",
        "Shiv Temple",
      ].map((n) => `Master tank ${n}`),
    );
    expect(live[0]).toBe('{"uname":"demo"}');
    await expect.poll(() => stored(page, "mobile")).toBe("9876543210");
    await expect.poll(() => stored(page, "flow_multi_tank")).toContain("Lake View Apartments");

    const green = await card(page, "Green Park Villa");
    await expect
      .poll(() => green.locator(".mt-head").innerText())
      .toMatch(/GREEN PARK VILLA\s*\(2\)\s*\d\d:\d\d [AP]M \d\d\/\d\d\s*\(Auto\)/);
    expect(await green.locator(".mt-flow").innerText()).toMatch(
      /Cum: {2}[\d,.]+ L[\s\S]*Cur: {2}[\d,.]+ L\/M/,
    );
    expect(await green.locator(".mt-head-ok").count()).toBe(1);

    const lake = await card(page, "Lake View Apartments");
    expect(await lake.getByRole("button", { name: /show SIM details/ }).getAttribute("aria-label")).toBe(
      "SIM: 5 Remaining, show SIM details",
    );
    expect(await lake.locator(".mt-grid-1").count()).toBe(1);

    const dwg = await card(page, "Sai Farm DWG");
    expect(await dwg.locator(".tc-motor").count()).toBe(0);
    expect(await dwg.locator(".tc-level").count()).toBe(3);
    expect(await dwg.locator(".tc-strip-sump").textContent()).toBe("Open Well");
    expect(await dwg.getByRole("button", { name: "Software version: Need to Update" }).count()).toBe(1);

    const school = await card(page, "Sunrise School");
    expect(await school.locator('[data-tank="Kitchen OHT"] .tc-contents').textContent()).toMatch(/^Kg : /);
    expect(await school.locator('[data-tank="RO OHT"] .tc-contents').textContent()).toMatch(/^Vol:[\d,]+L$/);
    expect(await school.locator('[data-tank="DIRAVE"] .tc-anim').count()).toBe(1);

    expect(
      await (await card(page, "Hill Top Farm")).locator('[data-tank="Well Sump"] .tc-anim').count(),
    ).toBe(1);

    const godown = await card(page, "Riverside Godown");
    expect(await godown.locator(".mt-chip-grey").textContent()).toMatch(/Motor\s*auto/);
    expect(await godown.locator(".tc-signal").count()).toBe(0);
    expect(await godown.locator(".tc-mstrip-grey").count()).toBe(1);

    const mall = await card(page, "Metro Mall");
    expect(await mall.locator(".tc-level").count()).toBe(0);
    expect(await mall.locator(".tc-motor").count()).toBe(2);
    expect(await mall.locator(".mt-chip-red").first().textContent()).toMatch(/Phase\s*fail/);

    const old = await card(page, "Old Town House");
    expect(await old.locator(".mt-head-bad").count()).toBe(1);
    expect(await old.locator(".mt-warning").textContent()).toBe("Level sensor communication Failure");
    // Expired a few days ago: a negative count, still " Remaining", no other mark.
    expect(await old.getByRole("button", { name: /show SIM details/ }).getAttribute("aria-label")).toMatch(
      /^SIM: -\d+ Remaining, show SIM details$/,
    );
    expect(await (await card(page, "Green Park Villa")).locator(".mt-warning").count()).toBe(0);

    const temple = await card(page, "Shiv Temple");
    expect(await temple.locator(".tc").count()).toBe(0);
    await temple.locator(".mt-tanks-title").tap();
    expect(await temple.locator(".tc").count()).toBe(0);
    await (await card(page, "Green Park Villa")).locator(".mt-fold").tap();
    expect(await (await card(page, "Green Park Villa")).locator(".tc").count()).toBe(0);

    for (const scheme of ["light", "dark"] as const) {
      const view =
        scheme === "light"
          ? { page, close: async () => {} }
          : await home({ scheme, motor: true, error: true });
      // The last card of the list, brought into the drawn part of the list.
      await card(view.page, "Shiv Temple");
      await shot(view.page, `all-${scheme}`);
      await (await card(view.page, "Sunrise School")).scrollIntoViewIfNeeded();
      await shot(view.page, `all-school-${scheme}`);
      await (await card(view.page, "Old Town House")).scrollIntoViewIfNeeded();
      await shot(view.page, `all-oldtown-${scheme}`);
      await view.close();
    }
    expect(errors).toEqual([]);
    await close();
  });

  test("keeps the pump picture and the power and signal icons clear of the gauge, and every button of a level card within a finger's reach, narrow cards too", async () => {
    const { page, errors, close } = await home();
    const clashes: string[] = [];
    const widths: number[] = [];
    let reached = 0;
    await eachCard(allTab(page), async (unit) => {
      widths.push(
        ...(await unit
          .locator(".tc-level")
          .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().width))),
      );
      const found = await unit.locator(".tc-level").evaluateAll((cards) => {
        type Box = { left: number; top: number; right: number; bottom: number };
        const meet = (a: Box, b: Box) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        return cards.flatMap((level) => {
          const box = (selector: string) => level.querySelector(selector)?.getBoundingClientRect() ?? null;
          // The dial is the largest square in the gauge's box, in its middle; its bands are arcs of
          // radius 38 around (50, 52) of 100 units, 9 units wide, from 135° (0%) through 270°.
          const gauge = box(".level-gauge");
          const band = (from: number, to: number): Box | null => {
            if (!gauge) return null;
            const side = Math.min(gauge.right - gauge.left, gauge.bottom - gauge.top);
            const left = (gauge.left + gauge.right - side) / 2;
            const top = (gauge.top + gauge.bottom - side) / 2;
            const xs: number[] = [];
            const ys: number[] = [];
            for (let percent = from; percent <= to; percent += 0.5) {
              const angle = ((135 + 2.7 * percent) * Math.PI) / 180;
              xs.push(50 + 38 * Math.cos(angle));
              ys.push(52 + 38 * Math.sin(angle));
            }
            const at = (units: number) => (units * side) / 100;
            return {
              left: left + at(Math.min(...xs) - 4.5),
              top: top + at(Math.min(...ys) - 4.5),
              right: left + at(Math.max(...xs) + 4.5),
              bottom: top + at(Math.max(...ys) + 4.5),
            };
          };
          // An icon is drawn 16px square in the middle of its box.
          const iconBox = (selector: string): Box | null => {
            const b = box(selector);
            if (!b) return null;
            const x = (b.left + b.right) / 2;
            const y = (b.top + b.bottom) / 2;
            return { left: x - 8, top: y - 8, right: x + 8, bottom: y + 8 };
          };
          const green = band(60, 100);
          const red = band(0, 25);
          const tank = level.closest(".tc")?.getAttribute("data-tank");
          const found: string[] = [];
          for (const [name, arc, icon] of [
            ["signal", green, iconBox(".tc-signal")],
            ["power", green, iconBox(".tc-power")],
            ["pump", red, box(".tc-anim")],
          ] as const) {
            if (arc && icon && meet(arc, icon)) found.push(`${tank}: ${name}`);
          }
          return found;
        });
      });
      clashes.push(...found);
      // A finger on a button of a level card reaches that button, not the dial drawn beside it.
      for (const level of await unit.locator(".tc-level").all()) {
        await level.scrollIntoViewIfNeeded();
        const missed = await level.evaluate((card) =>
          [...card.querySelectorAll("button")].flatMap((button) => {
            const b = button.getBoundingClientRect();
            const hit = document.elementFromPoint((b.left + b.right) / 2, (b.top + b.bottom) / 2);
            return hit?.closest("button") === button
              ? []
              : [`${card.closest(".tc")?.getAttribute("data-tank")}: ${button.className}`];
          }),
        );
        reached += 1;
        clashes.push(...missed);
      }
    });
    expect(clashes).toEqual([]);
    expect(reached).toBeGreaterThan(10);
    // Two cells a row leave the level cards narrow: the case the check is about.
    expect(Math.min(...widths)).toBeLessThan(120);
    expect(errors).toEqual([]);
    await close();
  });

  test("shrinks a long unit or tank name to fit its line instead of cutting it", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    const long = "Sri Venkateshwara Residency Apartments B";
    const tank = "Overhead Tank Northern";
    await page.route("**/tank_live_universal_fl.php", async (route) => {
      const response = await route.fetch();
      const units = JSON.parse(await response.text()) as Array<{
        name: string;
        h_level: Record<string, string>;
      }>;
      units[1]!.name = long;
      // Sunrise School's first tank, in a narrow level card (two cells a row).
      const [first, ...others] = Object.entries(units[3]!.h_level);
      units[3]!.h_level = Object.fromEntries([[tank, first![1]], ...others]);
      await route.fulfill({ response, body: JSON.stringify(units) });
    });
    await seedDemo(page, rig.standIn.url);
    await page.goto(rig.standIn.url);
    const head = (await card(page, long)).locator(".mt-head");
    await head.waitFor();
    // Each line is sized from the card's width, without measuring it: the letters fill the line the
    // card lays out, less what the line keeps to spare (70 pixels in the header, 10 in a strip), as
    // far as the smallest and largest sizes allow.
    const fit = await head.evaluate((el) => {
      const name = el.querySelector(".mt-name") as HTMLElement;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      const ems = Number.parseFloat(el.style.getPropertyValue("--mt-head-ems"));
      return {
        name: name.scrollWidth <= name.clientWidth,
        line: el.scrollWidth <= el.clientWidth,
        size,
        fills:
          Math.abs(size - Math.min(15, Math.max(8, (el.getBoundingClientRect().width - 70) / ems))) < 0.05,
      };
    });
    expect(fit).toEqual({ name: true, line: true, size: expect.any(Number), fills: true });
    expect(fit.size).toBeGreaterThanOrEqual(8);
    const strip = (await card(page, "Sunrise School")).locator(`[data-tank="${tank}"] .tc-strip`);
    expect(
      await strip.evaluate((el) => {
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        const ems = Number.parseFloat(el.style.getPropertyValue("--tc-name-ems"));
        return {
          whole: el.scrollWidth <= el.clientWidth,
          narrow: el.getBoundingClientRect().width < 120,
          fills:
            Math.abs(size - Math.min(12, Math.max(7, (el.getBoundingClientRect().width - 10) / ems))) < 0.05,
        };
      }),
    ).toEqual({ whole: true, narrow: true, fills: true });
    // A short one keeps the full size.
    const short = await (await card(page, "Shiv Temple"))
      .locator(".mt-head")
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(short).toBe("15px");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("searches by name, says when nothing matches, and a pull brings the newest levels", async () => {
    const { page, errors, live, close } = await home();
    await allTab(page).locator("ion-accordion ion-item[slot=header]").tap();
    const field = allTab(page).locator("ion-input input");
    await field.fill("LAKE");
    await expect.poll(() => allTab(page).locator("article.mt-card").count()).toBe(1);
    await (await card(page, "Lake View Apartments")).waitFor();
    await field.fill("no such tank");
    await allTab(page).getByText("No master tank matches “no such tank”.").waitFor();
    await field.fill("");
    await expect
      .poll(() => allTab(page).locator("article.mt-card").first().getAttribute("aria-setsize"))
      .toBe("9");

    rig.standIn.db.setTank("861234050000001", "Main Sump", { level: 33 });
    const before = live.length;
    // A pull down from the top of the list.
    const box = (await allTab(page).locator("ion-content").boundingBox())!;
    const x = box.x + box.width / 2;
    await swipe(page, { x, y: box.y + 40 }, { x, y: box.y + 340 }, 25);
    await expect.poll(() => live.length).toBeGreaterThan(before);
    await (await card(page, "Green Park Villa"))
      .getByRole("button", { name: "Main Sump level 33%, open level chart" })
      .waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  test("motor switch dialog composes ON and OFF to the SIM and calls it; the SIM dialog copies its number", async () => {
    const { page, errors, close } = await home({ motor: true });
    const green = await card(page, "Green Park Villa");
    await green.getByRole("switch", { name: "Motor switch of Green Park Villa" }).tap();
    const dialog = page.locator("ion-modal.motor-switch-dialog");
    await dialog.getByText("Turn Motor On/Off").waitFor();
    await shot(page, "motor-switch");
    await dialog.getByRole("button", { name: "Send the command by message" }).tap();
    await dialog.getByLabel("Motor Off").tap();
    await expect(dialog.getByLabel("Motor Off")).toBeChecked();
    await dialog.getByRole("button", { name: "Message", exact: true }).tap();
    await dialog.getByRole("button", { name: "Call", exact: true }).tap();
    expect(await opened(page)).toEqual([
      "sms:9845000011?body=ON",
      "sms:9845000011?body=OFF",
      "tel:9845000011",
    ]);
    await dialog.getByRole("button", { name: "Ok" }).tap();
    await dialog.waitFor({ state: "hidden" });
    expect(await green.getByRole("switch").getAttribute("aria-checked")).toBe("true");

    // The choice belongs to the tab: another card's dialog opens on "Motor Off".
    await (await card(page, "Metro Mall"))
      .getByRole("button", { name: "Switch motor on or off" })
      .first()
      .tap();
    await expect.poll(() => dialog.getByLabel("Motor Off").isChecked()).toBe(true);
    await dialog.getByRole("button", { name: "Ok" }).tap();
    await dialog.waitFor({ state: "hidden" });

    await (await card(page, "Lake View Apartments")).getByRole("button", { name: /show SIM details/ }).tap();
    const sim = page.locator("ion-modal.sim-dialog");
    await sim.getByText("Device Sim Details").waitFor();
    expect(await sim.locator("dl").innerText()).toMatch(
      /Name :\s*Lake View Apartments[\s\S]*Sim No :\s*9845000022[\s\S]*Activation Date :\s*\d\d-\d\d-\d{4}[\s\S]*Expiry Date :\s*\d\d-\d\d-\d{4}/,
    );
    await shot(page, "sim-dialog");
    await sim.getByRole("button", { name: "Copy SIM number" }).tap();
    await page.getByText("Mobile Number Copied").waitFor();
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
      "9845000022",
    ]);
    await sim.getByRole("button", { name: "Dismiss" }).tap();
    await sim.waitFor({ state: "hidden" });
    expect(errors).toEqual([]);
    await close();
  });

  test("a tap beside a tab dialog closes the motor switch and SIM dialogs, never the display settings dialog", async () => {
    const { page, errors, close } = await home({ motor: true });
    const cases = [
      {
        dialog: "ion-modal.sim-dialog",
        heading: "Device Sim Details",
        open: async () =>
          (await card(page, "Lake View Apartments")).getByRole("button", { name: /show SIM details/ }).tap(),
        closes: true,
      },
      {
        dialog: "ion-modal.motor-switch-dialog",
        heading: "Turn Motor On/Off",
        open: async () =>
          (await card(page, "Green Park Villa"))
            .getByRole("switch", { name: "Motor switch of Green Park Villa" })
            .tap(),
        closes: true,
      },
      {
        dialog: "ion-modal.volume-dialog",
        heading: "Select Unit :",
        open: async () =>
          (await card(page, "Green Park Villa")).locator('[data-tank="Main Sump"] .tc-contents').tap(),
        closes: false,
      },
    ];
    for (const { dialog: selector, heading, open, closes } of cases) {
      const dialog = page.locator(selector);
      await open();
      await dialog.getByText(heading).waitFor();
      // Once it has finished opening (its backdrop takes no touch before), a finger lands in the
      // corner, outside the dialog.
      await presented(page, selector);
      await page.touchscreen.tap(8, 8);
      if (closes) {
        await dialog.waitFor({ state: "hidden" });
        continue;
      }
      // A dismissal would have started by the second frame after the tap.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await presented(page, selector);
      expect(await dialog.getByText(heading).isVisible(), `${selector} stays open`).toBe(true);
      await dialog.getByRole("button", { name: "Ok" }).tap();
      await dialog.waitFor({ state: "hidden" });
    }
    expect(errors).toEqual([]);
    await close();
  });

  test("every tap hands the chosen unit to its screen", async () => {
    const { page, errors, close } = await home();
    const school = await card(page, "Sunrise School");
    const ro = school.locator('[data-tank="RO OHT"]');

    await handoff(page, ro.getByRole("button", { name: /RO OHT level \d+%, open level chart/ }), "Graphview");
    expect([
      await stored(page, "imei"),
      await stored(page, "tank"),
      await stored(page, "mastertank"),
    ]).toEqual(["861234050000004", "RO OHT", "Sunrise School"]);
    await handoff(page, ro.getByRole("button", { name: /open battery chart/ }), "Battery_chart");
    await handoff(page, ro.getByRole("button", { name: /Voltage and current of RO OHT/ }), "VR_IR");
    await handoff(page, ro.getByRole("button", { name: /open motor runs/ }), "Motor_Page");

    const dirave = school.locator('[data-tank="DIRAVE"]');
    await handoff(page, dirave.getByRole("button", { name: /open battery chart/ }), "Battery_chart");
    expect(await stored(page, "tank")).toBe("DIRAVE");

    await handoff(
      page,
      (await card(page, "Metro Mall")).getByRole("button", { name: "Metro Mall, open master tank chart" }),
      "MasterChart",
    );
    expect(await stored(page, "mastertank")).toBe("Metro Mall");

    const green = await card(page, "Green Park Villa");
    await handoff(page, green.getByRole("button", { name: "Open flow report" }), "Flow_report");
    expect([
      await stored(page, "imei"),
      await stored(page, "flowmaster"),
      await stored(page, "fullname"),
      await stored(page, "flowmetter_type"),
    ]).toEqual(["861234050000001", "Green Park Villa", "Ravi Kumar", "quiva_flow_master"]);
    await handoff(page, green.getByRole("button", { name: /^Cumulative flow/ }), "Flow_Chart");
    await handoff(
      page,
      (await card(page, "Sai Farm DWG")).getByRole("button", { name: /^Current flow/ }),
      "Flow_Chart",
    );
    expect(await stored(page, "flowmetter_type")).toBe("flowmeter With DWG");

    await green.getByRole("button", { name: "Software version: Fully Updated" }).tap();
    await page.getByText("Fully Updated").waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});
