// The account of a facility manager with a thousand units: flung through to its end by finger, a
// refresh and a card that folds leave the screen where it was, and every blinking piece of a tab
// keeps the tab's rhythm however late it was drawn.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { flick } from "./fingers.ts";
import { phonePage, reaches, seedStored, shotsFolder, signIn, standInRig } from "./journeys.ts";

const rig = standInRig();
const { shot } = shotsFolder("fleet", 300);

const tabPage = (page: Page, tab: string) => page.locator(`.home-tab-page[data-tab="${tab}"]`);
const cardAt = (tab: Locator, position: number) =>
  tab.locator(`article.mt-card[aria-posinset="${position}"]`);

/** One quick upward flick of a finger in the middle of the screen, as a customer flings a list. */
async function flickUp(page: Page) {
  await flick(page, { x: 200, y: 750 }, { x: 200, y: 150 });
  // The next flick follows as a hand's would, while the list still flies.
  await page.waitForTimeout(100);
}

/** Where each drawn card of the tab sits on screen, by its name. */
function cardTops(tab: Locator): Promise<Record<string, number>> {
  return tab
    .locator("article.mt-card")
    .evaluateAll((cards) =>
      Object.fromEntries(
        cards.map((c) => [c.getAttribute("aria-label"), Math.round(c.getBoundingClientRect().top)]),
      ),
    );
}

/** Waits until what `read` measures stays the same from one look to the next: a scroll has settled. */
async function steady(read: () => Promise<unknown>): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(async () => {
      const now = JSON.stringify(await read());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/** The first card whose top is on screen below the tab bar. */
async function firstOnScreen(tab: Locator): Promise<{ name: string; position: number; top: number }> {
  const cards = await tab.locator("article.mt-card").evaluateAll((all) =>
    all.map((c) => ({
      name: c.getAttribute("aria-label") ?? "",
      position: Number(c.getAttribute("aria-posinset")),
      top: Math.round(c.getBoundingClientRect().top),
    })),
  );
  return cards.filter((c) => c.top > 220).sort((a, b) => a.top - b.top)[0]!;
}

test.describe("a thousand units", () => {
  test("are flung through to the last by finger, whose level chart then opens", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedStored(page, { api: rig.standIn.url, pvt_api: true });
    await page.goto(rig.standIn.url);
    await signIn(page, "fleet", "Fleet@1234");
    const all = tabPage(page, "all");
    await cardAt(all, 1).waitFor();
    expect(await cardAt(all, 1).getAttribute("aria-setsize")).toBe("1000");
    const last = cardAt(all, 1000);
    // Bounded: a flick moves the list a few thousand pixels, and flicks in a row gather speed.
    for (let flicks = 0; flicks < 600 && !(await last.isVisible()); flicks++) await flickUp(page);
    await expect.poll(() => last.isVisible()).toBe(true);
    // Only the cards near the screen are drawn, in order.
    const drawn = await all
      .locator("article.mt-card")
      .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute("aria-posinset"))));
    expect(drawn.length).toBeLessThan(12);
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    expect(await last.getAttribute("aria-label")).toBe("Master tank Unit 1000");
    await shot(page, "end-of-list");

    const charts: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("device_history")) charts.push(r.postData() ?? "");
    });
    await last.getByRole("button", { name: /^Sump level .*, open level chart$/ }).tap();
    await reaches(page, "Graphview");
    await expect.poll(() => charts.some((body) => body.includes('"861234050101000"'))).toBe(true);
    // Back from the chart, the list is where the customer left it.
    await page.goBack();
    await reaches(page, "Homepage");
    await expect.poll(() => last.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("bring the next card in as the keyboard's focus moves past the last one drawn", async () => {
    const { page, context, errors } = await phonePage(rig.browser);
    await seedStored(page, { api: rig.standIn.url, pvt_api: true, login: "fleet", Mainlogin: "fleet" });
    await page.goto(rig.standIn.url);
    const all = tabPage(page, "all");
    await cardAt(all, 1).waitFor();
    const drawnAtFirst = Math.max(
      ...(await all
        .locator("article.mt-card")
        .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute("aria-posinset"))))),
    );
    /** The card that holds the focus, and whether it is on screen. */
    const focusedCard = () =>
      page.evaluate(() => {
        const card = document.activeElement?.closest("article.mt-card");
        if (!card) return null;
        const box = card.getBoundingClientRect();
        return {
          position: Number(card.getAttribute("aria-posinset")),
          onScreen: box.top < innerHeight && box.bottom > 0,
          top: Math.round(box.top),
        };
      });
    await cardAt(all, 1).focus();
    // Tab goes from control to control; the cards after the last one drawn come in on the way.
    let at = await focusedCard();
    for (let presses = 0; presses < 400 && (at?.position ?? 0) <= drawnAtFirst + 2; presses++) {
      await page.keyboard.press("Tab");
      at = await focusedCard();
      expect(at, "the focus left the cards").not.toBeNull();
    }
    expect(at!.position).toBeGreaterThan(drawnAtFirst + 2);
    expect(at!.onScreen).toBe(true);

    // Page Down takes the focus to the start of each next card, drawn or not.
    const from = at!.position;
    for (let n = 1; n <= 3; n++) {
      await page.keyboard.press("PageDown");
      await expect.poll(async () => (await focusedCard())?.position).toBe(from + n);
    }
    await expect.poll(async () => (await focusedCard())?.onScreen).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("keep the screen where it was through a refresh and while a card folds and opens", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedStored(page, { api: rig.standIn.url, pvt_api: true, login: "fleet", Mainlogin: "fleet" });
    await page.goto(rig.standIn.url);
    await cardAt(tabPage(page, "all"), 1).waitFor();
    await page.locator("ion-segment-button", { hasText: "100-60" }).tap();
    const range = tabPage(page, "range1");
    await cardAt(range, 1).waitFor();
    const size = Number(await cardAt(range, 1).getAttribute("aria-setsize"));
    await range.locator("ion-content.tank-tab").evaluate(async (c) => {
      const scroller = await (c as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 20_000;
    });
    await expect.poll(async () => (await firstOnScreen(range))?.position ?? 0).toBeGreaterThan(10);
    await steady(() => cardTops(range));

    // Fold the card at the top of the screen: its title stays where the finger was.
    const top = await firstOnScreen(range);
    const folding = range.getByRole("article", { name: top.name, exact: true });
    const title = folding.locator(".mt-tanks-title");
    const titleAt = async () => Math.round((await title.boundingBox())!.y);
    const before = await titleAt();
    await folding.getByRole("button", { name: "Hide tanks" }).tap();
    await expect.poll(() => folding.locator(".tc").count()).toBe(0);
    expect(await titleAt()).toBe(before);

    // A unit above the screen leaves the range: the next answer lists it no more.
    // (a card drawn wholly above the screen)
    const leaving = await range
      .locator("article.mt-card")
      .evaluateAll((cards) =>
        cards.find((c) => c.getBoundingClientRect().bottom < 200)?.getAttribute("data-imei"),
      );
    expect(leaving).toBeTruthy();
    for (const tank of ["Sump", "OHT 1", "OHT 2", "OHT 3"])
      rig.standIn.db.setTank(leaving!, tank, { level: 3 });
    await expect.poll(async () => (await firstOnScreen(range)).name).toBe(top.name);
    const screenBefore = await cardTops(range);

    // A display unit changed on a card on screen asks for the list again.
    const next = await cardAt(range, top.position + 1).getAttribute("aria-label");
    const readout = range.getByRole("article", { name: next!, exact: true }).locator(".tc-contents").first();
    await readout.scrollIntoViewIfNeeded();
    const screenBeforeTap = await cardTops(range);
    await readout.tap();
    const dialog = page.locator("ion-modal.volume-dialog");
    await dialog.getByText("Select Unit :").waitFor();
    await dialog.getByLabel("tons").tap();
    await expect
      .poll(() => range.locator("article.mt-card").first().getAttribute("aria-setsize"))
      .toBe(String(size - 1));
    await dialog.getByRole("button", { name: "Ok" }).tap();
    await dialog.waitFor({ state: "hidden" });
    // The same cards at the same places, the folded one still folded.
    const screenAfter = await cardTops(range);
    for (const [name, y] of Object.entries(screenBeforeTap)) {
      if (y > 200 && y < 850) expect([name, screenAfter[name]]).toEqual([name, y]);
    }
    expect(Object.keys(screenBefore).length).toBeGreaterThan(0);
    expect(await folding.locator(".tc").count()).toBe(0);

    await folding.getByRole("button", { name: "Show tanks" }).tap();
    await expect.poll(() => folding.locator(".tc").count()).toBeGreaterThan(0);
    expect(await titleAt()).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("blink and spin on the tab's rhythm, also the cards drawn after a scroll away and back", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedStored(page, {
      api: rig.standIn.url,
      pvt_api: true,
      login: "fleet",
      Mainlogin: "fleet",
    });
    await page.goto(rig.standIn.url);
    const all = tabPage(page, "all");
    await cardAt(all, 1).waitFor();
    /** The start time of every running piece of the tab, and what the lit frames show now. */
    const rhythm = () =>
      all.evaluate(async (tab) => {
        // Away from the edges of a half second, so that reading the styles cannot straddle one.
        for (;;) {
          const anims = tab
            .getAnimations({ subtree: true })
            .filter((a) => a instanceof CSSAnimation && a.animationName.startsWith("tick-"));
          const origin = anims[0]?.startTime as number | undefined;
          const now = document.timeline.currentTime as number;
          if (origin !== undefined && (now - origin) % 500 > 60 && (now - origin) % 500 < 440) {
            const since = now - origin;
            // The phase is on for the first half of every second, the blink flag set for the first
            // second of every two, and the ring a quarter further at every half second.
            const phaseOn = since % 1000 < 500;
            const blinkOn = since % 2000 < 1000;
            const quarter = Math.floor((since % 2000) / 500);
            const opacities = (selector: string) =>
              [...tab.querySelectorAll(selector)].map((piece) => getComputedStyle(piece).opacity);
            const glows = opacities(".tc-glow");
            // Whether each window shows the first piece of its strip (the strip at the window's
            // left edge) rather than the second (the strip moved left by one piece).
            const inWindow = (selector: string) =>
              [...tab.querySelectorAll(selector)].map((clip) => {
                const strip = clip.firstElementChild!.getBoundingClientRect();
                const left = clip.getBoundingClientRect().left;
                return Math.abs(strip.left - left) < 0.5
                  ? true
                  : Math.abs(strip.left + strip.width / 2 - left) < 0.5
                    ? false
                    : null;
              });
            const shown = (on: boolean) => (on ? "1" : "0");
            const turns = [...tab.querySelectorAll(".mt-spin")].map((ring) => {
              const m = new DOMMatrix(getComputedStyle(ring).transform);
              return ((Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI / 90) % 4) + 4) % 4;
            });
            const frames = inWindow(".tc-anim");
            const arrows = inWindow(".tc-arrow");
            return {
              starts: [...new Set(anims.map((a) => a.startTime))].length,
              running: anims.every((a) => a.playState === "running"),
              count: anims.length,
              glowsAsPhase: glows.every((o) => o === shown(phaseOn)),
              framesAsPhase: frames.every((first) => first === phaseOn),
              arrowsAsBlink: arrows.every((first) => first === blinkOn),
              ringsAsBeat: turns.every((t) => t === quarter),
              glows: glows.length,
              rings: turns.length,
              pieces: Math.min(frames.length, arrows.length),
            };
          }
          await new Promise((done) => requestAnimationFrame(done));
        }
      });
    const inStep = {
      starts: 1,
      running: true,
      glowsAsPhase: true,
      framesAsPhase: true,
      arrowsAsBlink: true,
      ringsAsBeat: true,
    };
    // Once the cards and their readings are drawn, every piece keeps the one beat.
    await expect
      .poll(async () => {
        const r = await rhythm();
        return { ...r, drawn: r.count > 5 && r.glows > 0 && r.rings > 0 && r.pieces > 0 };
      })
      .toMatchObject({ ...inStep, drawn: true });

    // Away (other cards are drawn) and back (the first ones are drawn afresh).
    const drawnFirst = () => all.locator("article.mt-card").first().getAttribute("aria-posinset");
    for (const [to, firstDrawn] of [
      [60_000, (n: number) => n > 10],
      [0, (n: number) => n === 1],
    ] as const) {
      await all.locator("ion-content.tank-tab").evaluate(async (c, y) => {
        const scroller = await (c as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = y;
      }, to);
      await expect.poll(async () => firstDrawn(Number(await drawnFirst()))).toBe(true);
      await steady(() => cardTops(all));
    }
    await expect.poll(rhythm).toMatchObject(inStep);
    expect(errors).toEqual([]);
    await context.close();
  });
});
