// Small phones, large text, landscape and the iOS look, by finger: what a narrow card, a scaled-up
// dialog, a short landscape screen or the iOS look would otherwise cut, hide or overprint.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DAY, dateText, TYPED_DATE } from "../src/core/format/dates.ts";
import { onTop, phonePage, reaches, seedDemo, sharedRig } from "./journeys.ts";
import { type Finger, touchOf } from "./touch.ts";

/**
 * Gives home() its browser and the address that pages are seeded with and loaded from.
 */
const rig = sharedRig();

/**
 * The two agents differ in more than the device name: the Mac one carries neither "iPhone" nor
 * "Mobile", so a test with the first alone would not show what a desktop Safari agent gets.
 */
const IPHONE_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

const MAC_AGENT =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";

/**
 * What home() hands to a test. The errors array is the one phonePage gave, so a test reads it
 * last, after its final step, and then calls close() to end the browser context.
 */
interface Opened {
  page: Page;
  finger: Finger;
  errors: string[];
  close: () => Promise<void>;
}

/**
 * Seeds before navigating, so the data is in place when the app first loads, then waits for the
 * home screen and a visible card, which lets a test tap a card at once. The query is put straight
 * after the slash, so it must bring its own question mark.
 */
async function home(options: Parameters<typeof phonePage>[1] = {}, query = ""): Promise<Opened> {
  const { context, page, errors } = await phonePage(rig.browser, options);
  await seedDemo(page, rig.standIn.url, { motor: true });
  await page.goto(`${rig.standIn.url}/${query}`);
  const finger = await touchOf(page);
  await reaches(page, "Homepage");
  await page.getByRole("article").filter({ visible: true }).first().waitFor();
  return { page, finger, errors, close: () => context.close() };
}

/**
 * Visibility is filtered before first() is taken; the other way round, a hidden button earlier in
 * the document would be chosen and the tap would never find it.
 */
const shown = (scope: Page | Locator, name: RegExp | string) =>
  scope.getByRole("button", { name }).filter({ visible: true }).first();

/** How many lines a text is laid out on. */
const lines = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange();
    // A range over the contents gives rectangles for the laid-out text, where the element's own
    // box would be a single one however often the text wraps. Rounded tops of 100.2, 100.4 and
    // 118.1 leave 100 and 118, so two lines; an element without contents gives 0.
    range.selectNodeContents(node);
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    return tops.size;
  });

/** WCAG contrast ratio of two computed colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Takes the first three numbers of a computed rgb() or rgba() string as channels from 0 to
    // 255. Alpha is dropped, so a fully transparent black counts as black.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? ["0", "0", "0"]).slice(0, 3).map((v) => {
      // Turns the stored channel into linear light, which luminance needs: 128 becomes 0.502 and
      // then about 0.216, not one half.
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // The lighter colour goes on top, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return ((x ?? 0) + 0.05) / ((y ?? 0) + 0.05);
}

test.describe("small screens, large text, landscape and the iOS look", () => {
  test("a two-column card's motor strip shows the state whole on 360 to 375 pixel phones", async () => {
    for (const width of [360, 375]) {
      const o = await home({ size: { width, height: 780 } });
      const strips = o.page.locator(".tc-mstrip").filter({ visible: true });
      // evaluateAll does not wait, and an empty list would satisfy both checks below, so a strip
      // has to be there first.
      await strips.first().waitFor();
      const cut = await strips.evaluateAll((els) =>
        els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent),
      );
      expect(cut, `${width} pixels`).toEqual([]);
      // The lettering is sized from the cell's width without measuring it: a shrunk strip's letters
      // fill the strip the card lays out (less the 10 pixels it keeps to spare).
      const misfit = await strips.evaluateAll((els) =>
        els
          .map((el) => ({
            size: Number.parseFloat(getComputedStyle(el).fontSize),
            room: el.getBoundingClientRect().width,
          }))
          .filter(({ size, room }) => size > 7 && size < 12 && Math.abs(size - (room - 10) / 6.2) > 0.05),
      );
      // Only sizes strictly between 7 and 12 pixels are held to the formula. A strip 65.8 pixels
      // wide should have letters of (65.8 - 10) / 6.2 = 9 pixels; 9.03 passes and 9.1 is listed.
      expect(misfit, `${width} pixels`).toEqual([]);
      expect(o.errors).toEqual([]);
      await o.close();
    }
  });

  test("at 150 % text the SIM dialog keeps the SIM number and dates on one line each", async () => {
    const o = await home({ size: { width: 360, height: 640 } });
    // Text one and a half times its size: the page is drawn at 1.5 on the same screen.
    await o.page.evaluate(() => {
      // Zooming the root enlarges boxes and spacing along with the letters, so the 360 pixel
      // screen has room for only 240 pixels of unzoomed layout.
      document.documentElement.style.zoom = "1.5";
    });
    const lake = o.page.getByRole("article", { name: "Master tank Lake View Apartments" });
    await o.finger.tap(shown(lake, /show SIM details/));
    const sim = o.page.locator("ion-modal.sim-dialog.show-modal");
    await sim.getByText("Device Sim Details").waitFor();
    // all() takes the values present at that moment without waiting, which is why the dialog's
    // heading is awaited first.
    for (const value of await sim.locator("dd.sd-number").all()) {
      expect(await lines(value), (await value.textContent()) ?? "").toBe(1);
    }
    expect(o.errors).toEqual([]);
    await o.close();
  });

  test("in landscape the calendar dialog reaches every day of a month", async () => {
    const o = await home({ size: { width: 412, height: 915 }, landscape: true });
    await o.finger.tap(shown(o.page, /Main Sump level .*, open level chart/));
    const top = onTop(o.page);
    await top.getByText(/^Data Count :\d+\(/).waitFor();
    await o.finger.tap(shown(top, /^Day shown: /));
    const dialog = o.page.locator("ion-modal.quiva-date-dialog.show-modal");
    await dialog.getByText("Not now").waitFor();
    // Last month, whose every day can be picked: its last day is on the month's last row.
    const lastMonth = new Date();
    // Day 0 is the day before the 1st, so this lands on the last day of the previous month,
    // whatever its length; in January it also steps back a year.
    lastMonth.setDate(0);
    await o.finger.tap(dialog.locator("ion-datetime .calendar-next-prev ion-button").first());
    // The month is part of the selector because day numbers repeat from month to month. getMonth()
    // counts from 0 and the attribute from 1, so February is 1 + 1 = 2.
    const last = dialog.locator(
      `ion-datetime button.calendar-day[data-month="${lastMonth.getMonth() + 1}"][data-day="${lastMonth.getDate()}"]`,
    );
    const monthName = lastMonth.toLocaleString("en-US", { month: "long", year: "numeric" });
    await dialog.locator("ion-datetime .calendar-month-year", { hasText: monthName }).waitFor();
    // The month slides in: a day is pressed once it has come to rest where the finger lands.
    let before = Number.NaN;
    await expect
      .poll(async () => {
        const x = (await last.boundingBox())?.x ?? Number.NaN;
        // NaN equals nothing, not even itself, so neither the first reading nor a day without a
        // box can count as still. Two successive readings with the same x are needed.
        const still = x === before;
        before = x;
        return still;
      })
      .toBe(true);
    await o.finger.tap(last);
    // The choice must have registered before Ok is pressed, or the dialog could confirm the day it
    // opened with.
    await expect.poll(() => last.getAttribute("class")).toMatch(/calendar-day-active/);
    await o.finger.tap(dialog.getByText("Ok", { exact: true }));
    await top.getByText(dateText(lastMonth, DAY)).waitFor();
    expect(o.errors).toEqual([]);
    await o.close();
  });

  test("the typed date takes the number keyboard, and digits alone give the date", async () => {
    const o = await home();
    await o.finger.tap(shown(o.page, /Main Sump level .*, open level chart/));
    const top = onTop(o.page);
    await top.getByText(/^Data Count :\d+\(/).waitFor();
    await o.finger.tap(shown(top, /^Day shown: /));
    const dialog = o.page.locator("ion-modal.quiva-date-dialog.show-modal");
    await o.finger.tap(dialog.getByRole("button", { name: "Type the date" }));
    const field = dialog.locator("input");
    expect(await field.getAttribute("inputmode")).toBe("numeric");
    await field.fill("");
    await o.finger.tap(field);
    const day = new Date();
    // setDate carries over month ends: on 2 May this asks for day -1, which is 29 April.
    day.setDate(day.getDate() - 3);
    // Digits only, as the number keyboard gives them, one at a time as a thumb types them: after each
    // the field shows the date so far with the separators before it.
    const typed = dateText(day, TYPED_DATE);
    // Each entry is the length of the text up to and including one digit. For a text such as
    // 07-03-2031 they are 1, 2, 4, 5, 7, 8, 9 and 10, skipping the separators.
    const digitEnds = [...typed.matchAll(/\d/g)].map((m) => m.index + 1);
    for (const end of digitEnds) {
      await o.page.keyboard.type(typed[end - 1]!);
      // With that same text the third digit has end 4, so the field must read 07-0. Waiting here
      // also keeps the next key from arriving before the field has been rewritten.
      await expect.poll(() => field.inputValue()).toBe(typed.slice(0, end));
    }
    await o.finger.tap(dialog.getByText("Ok", { exact: true }));
    await top.getByText(dateText(day, DAY)).waitFor();
    expect(o.errors).toEqual([]);
    await o.close();
  });

  test("an iPhone's or a Mac's browser gets the date wheel", async () => {
    for (const agent of [IPHONE_AGENT, MAC_AGENT]) {
      const o = await home({ userAgent: agent });
      await o.finger.tap(shown(o.page, /Main Sump level .*, open level chart/));
      const top = onTop(o.page);
      await top.getByText(/^Data Count :\d+\(/).waitFor();
      await o.finger.tap(shown(top, /^Day shown: /));
      await o.page.locator("ion-modal.quiva-date-sheet.show-modal ion-datetime").waitFor();
      // Counted only once the sheet is up, so zero means the other dialog was not chosen rather
      // than not yet drawn.
      expect(await o.page.locator("ion-modal.quiva-date-dialog.show-modal").count(), agent).toBe(0);
      expect(o.errors).toEqual([]);
      await o.close();
    }
  });

  test("in the iOS look a dialog field shows its edge, the chosen chart tab reads, and no bar title runs under its buttons or is cut", async () => {
    for (const scheme of ["light", "dark"] as const) {
      // Ionic reads its mode from the address when it starts, so the look has to be in the query
      // of the first load.
      const o = await home({ size: { width: 360, height: 640 }, colorScheme: scheme }, "?ionic:mode=ios");
      // A locator is looked up anew at each use, so this one serves the home, chart and report
      // screens in turn.
      const top = onTop(o.page);

      // The alias dialog's field shows where to type: its edge stands out from the dialog.
      await o.finger.tap(top.locator("ion-menu-button"));
      const menu = top.locator("ion-menu");
      await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
      await o.finger.tap(menu.locator("ion-item", { hasText: "Username Alias" }));
      const field = o.page.locator("ion-modal.show-modal ion-input");
      await field.waitFor();
      const [edge, width, ground] = await field.evaluate((el) => {
        const style = getComputedStyle(el);
        const body = el.closest(".quiva-dialog-body") ?? el;
        return [
          style.borderTopColor,
          Number.parseFloat(style.borderTopWidth),
          getComputedStyle(body).backgroundColor,
        ];
      });
      // A border of no width still has a computed colour, so the contrast below proves a visible
      // edge only together with this.
      expect(width, `${scheme}: field edge`).toBeGreaterThan(0);
      expect(contrast(edge, ground), `${scheme}: ${edge} on ${ground}`).toBeGreaterThanOrEqual(3);
      await o.page.keyboard.press("Escape");
      // The dialog must be gone before the gauge beneath it is tapped.
      await expect.poll(() => o.page.locator("ion-modal.show-modal").count()).toBe(0);
      await o.finger.tap(shown(o.page, /Main Sump level .*, open level chart/));
      await top.getByText(/^Data Count :\d+\(/).waitFor();
      for (const label of ["ALL", "Bar chart"]) {
        const tab = top.locator("ion-segment-button", { hasText: label });
        await o.finger.tap(tab);
        // The colours are read only after the tab is marked as chosen, since the text and its pill
        // are judged in that state.
        await expect.poll(() => tab.getAttribute("class")).toMatch(/segment-button-checked/);
        const [text, pill] = await tab.evaluate((el) => {
          // The pill is inside the button's shadow root, out of reach of a plain query, while the
          // label is an ordinary child. If no pill is found, the text is measured against white.
          const indicator = el.shadowRoot?.querySelector(".segment-button-indicator-background");
          return [
            getComputedStyle(el.querySelector("ion-label") ?? el).color,
            indicator ? getComputedStyle(indicator).backgroundColor : "rgb(255, 255, 255)",
          ];
        });
        expect(contrast(text, pill), `${scheme} ${label}: ${text} on ${pill}`).toBeGreaterThan(3);
      }

      // The title ends where the bar's end buttons begin.
      const clear = async (end: Locator) => {
        const title = await top.locator("ion-title").first().boundingBox();
        const box = await end.boundingBox();
        if (!title || !box) throw new Error("no bar");
        // One pixel is allowed for rounding: a title ending at 260 is clear of buttons starting at
        // 259, but not at 258. A missing box throws above instead of passing as clear.
        return title.x + title.width <= box.x + 1;
      };
      expect(await clear(top.locator(".quiva-day-selector, ion-buttons[slot=end]").last())).toBe(true);
      await o.finger.tap(shown(top, "Back"));
      await reaches(o.page, "Homepage");

      await o.finger.tap(shown(o.page, /^Cumulative flow.*open flow chart/));
      await top.getByText("Cumulative Flow Level in Litres").waitFor();
      expect(await clear(top.getByRole("button", { name: "Previous day" }))).toBe(true);
      // The meter's name reads whole beside the day selector, on two lines if it must.
      const name = top.locator(".quiva-flow-chart__title > span");
      // This retries until the name has arrived, so the measurement that follows is of the real
      // text.
      await expect(name).toHaveText("Green Park Villa");
      expect(
        await name.evaluate((el) => {
          // Within the title's own box (where the toolkit cuts what does not fit), and not clamped.
          const title = el.parentElement as HTMLElement;
          const room = (title.shadowRoot?.querySelector(".toolbar-title") ?? title).getBoundingClientRect();
          const text = el.getBoundingClientRect();
          // The left and right edges catch a name running out of its box; a scroll height above
          // the client height catches lines hidden by a clamp. Wrapping onto a second line passes
          // both.
          return (
            text.left >= room.left - 1 &&
            text.right <= room.right + 1 &&
            el.scrollHeight <= el.clientHeight + 1
          );
        }),
        `${scheme}: flow chart title whole`,
      ).toBe(true);
      await o.finger.tap(shown(top, "Back"));
      await reaches(o.page, "Homepage");

      const farm = o.page.getByRole("article", { name: "Master tank Sai Farm DWG" });
      await o.finger.tap(shown(farm, "Open flow report"));
      await top.getByRole("button", { name: "Show report" }).waitFor();
      expect(await clear(top.getByRole("button", { name: /^Day starts at/ }))).toBe(true);
      expect(o.errors).toEqual([]);
      await o.close();
    }
  });
});
