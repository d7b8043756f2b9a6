// Journeys through the motor page, the flow chart and the flow report, each opened from its tap on
// the dashboard, against the stand-in's seeded history; the report's two exports are downloaded and
// read back.

import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import ExcelJS from "exceljs";
import { PDFParse } from "pdf-parse";
import { onTop, phonePage, seedDemo, sharedRig, shotsFolder } from "./journeys.ts";

const rig = sharedRig();
/**
 * The report test saves its downloads into the same folder as the screenshots.
 */
const { dir: SHOTS, shot } = shotsFolder("flow", 400);

/**
 * A recorded request: the path without host or query, and the body as the raw text that was
 * posted, "" when there was none.
 */
interface Sent {
  path: string;
  body: string;
}

interface Opened {
  page: Page;
  errors: string[];
  /**
   * Still being filled while the test runs, so a test polls it for a request that a tap has yet to
   * cause.
   */
  sent: Sent[];
  close: () => Promise<void>;
}

/** Signed in as "demo", on the home screen. */
async function home(scheme: "light" | "dark" = "light"): Promise<Opened> {
  const { context, page, errors } = await phonePage(rig.browser, { colorScheme: scheme });
  const sent: Sent[] = [];
  // Listening starts before the page is loaded, so that no early request is missed. Only the motor
  // and flow services are kept, whatever the case of their names, and the tests can count requests
  // without the dashboard's others getting in.
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (/motor_data|flowmeter|flow_test|flowtank/i.test(path)) sent.push({ path, body: r.postData() ?? "" });
  });
  await seedDemo(page, rig.standIn.url);
  await page.goto(rig.standIn.url);
  await page.getByRole("article", { name: "Master tank Lake View Apartments" }).waitFor();
  return { page, errors, sent, close: () => context.close() };
}

/**
 * A string name matches any part of the accessible name, so `name` has to single out one unit
 * among the cards.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name: `Master tank ${name}` });

/**
 * The body of the newest request whose path ends so, or "" while there is none. JSON.parse throws
 * on "", so callers first wait for something that shows the request has gone out.
 */
const last = (sent: Sent[], path: string) => sent.filter((s) => s.path.endsWith(path)).at(-1)?.body ?? "";

test.describe("motor page", () => {
  test("opens from the motor picture and shows today's runs", async () => {
    // Each scheme gets a browser context of its own, closed at the end of its round.
    for (const scheme of ["light", "dark"] as const) {
      const { page, errors, sent, close } = await home(scheme);
      await card(page, "Green Park Villa")
        .getByRole("button", { name: /open motor runs/ })
        .first()
        .tap();
      const top = onTop(page);
      await top.getByText(/^Last Motor Run Time : /).waitFor();
      await top.locator("canvas").waitFor();
      await expect.poll(() => top.locator(".quiva-motor__lcd").first().textContent()).toMatch(/^\d+V$/);
      // The body is form encoded, which turns the space of "Main Sump" into "+". The pattern stops
      // at `to=`, so the end date is not checked.
      expect(last(sent, "motor_data.php")).toMatch(
        /^uname=demo&imei=861234050000001&tank=Main\+Sump&from=\d{4}-\d\d-\d\d&to=/,
      );
      await shot(page, `motor-${scheme}`);
      await top.getByRole("button", { name: "Back" }).tap();
      expect(errors).toEqual([]);
      await close();
    }
  });
});

test.describe("flow chart", () => {
  test("a multi-tank meter: first tank, then the second, kept through a day step", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const { page, errors, sent, close } = await home(scheme);
      await card(page, "Lake View Apartments")
        .getByRole("button", { name: /^Cumulative flow.*open flow chart/ })
        .tap();
      const top = onTop(page);
      await top.getByText("Cumulative Flow Level in Litres").waitFor();
      // `nth` counts from zero: this waits for the second canvas, not just the first.
      await top.locator("canvas").nth(1).waitFor();
      expect(JSON.parse(last(sent, "flowmeter_chart_new_fl.php"))).toMatchObject({
        imei: "861234050000002",
        tank: "OHT 1",
      });
      await shot(page, `flow-chart-${scheme}`);
      // The tank change and the day step run in one scheme only; the dark round ends with the
      // photo of the opening chart.
      if (scheme === "light") {
        await top.locator(".quiva-flow-tanks ion-item[slot=header]").tap();
        await top.locator(".quiva-flow-tanks ion-select").tap();
        // Ionic presents a popover outside the page that opened it, so the choice is looked up
        // from `page` and not from `top`.
        await page.locator("ion-popover ion-item", { hasText: "OHT 2" }).tap();
        // Until the new request goes out, the newest body is still the one for "OHT 1", hence the
        // poll.
        await expect.poll(() => JSON.parse(last(sent, "flowmeter_chart_new_fl.php")).tank).toBe("OHT 2");
        await top.locator("canvas").nth(1).waitFor();
        await top.getByRole("button", { name: "Previous day" }).tap();
        // Three requests: the opening, the second tank and the day step. Without this wait the
        // checks below could read the second tank's request, which names "OHT 2" as well, and
        // would prove nothing about the step.
        await expect
          .poll(() => sent.filter((s) => s.path.endsWith("flowmeter_chart_new_fl.php")).length)
          .toBe(3);
        const stepped = JSON.parse(last(sent, "flowmeter_chart_new_fl.php")) as Record<string, string>;
        expect(stepped.tank).toBe("OHT 2");
        // A missing `from` or `to` gives undefined here, which fails the check instead of
        // throwing.
        expect(stepped.from?.endsWith(" 00:00:00") && stepped.to?.endsWith(" 00:00:00")).toBe(true);
        await top.locator("canvas").nth(1).waitFor();
        await shot(page, "flow-chart-second-tank-yesterday");

        // Another unit's chart opens on the day last shown, and a plain meter names no tank.
        await top.getByRole("button", { name: "Back" }).tap();
        await card(page, "Green Park Villa")
          .getByRole("button", { name: /^Cumulative flow.*open flow chart/ })
          .tap();
        // No plain meter was asked for before this tap, so "" means not sent yet. The leading
        // slash demands the whole file name, so a service with a prefix before it would not count.
        await expect.poll(() => last(sent, "/flowmeter_chart_fl.php")).not.toBe("");
        const plain = JSON.parse(last(sent, "/flowmeter_chart_fl.php")) as Record<string, string>;
        expect(Object.keys(plain)).toEqual(["imei", "from", "to"]);
        expect(plain.from).toBe(stepped.from);
        await onTop(page).locator("canvas").nth(1).waitFor();
      }
      expect(errors).toEqual([]);
      await close();
    }
  });
});

/**
 * The `await` on the return matters: without it the `finally` would destroy the parser while the
 * text is still being read. The parser is released also when reading fails.
 */
async function pdfText(bytes: Uint8Array) {
  const parser = new PDFParse({ data: bytes });
  try {
    return await parser.getText();
  } finally {
    await parser.destroy();
  }
}

test.describe("flow report", () => {
  test("a DWG meter names its tank, shows the service's meter name, and keeps the total in view", async () => {
    const { page, errors, sent, close } = await home();
    await card(page, "Sai Farm DWG").getByRole("button", { name: "Open flow report" }).tap();
    const top = onTop(page);
    const summary = top.getByText(/^Total Litres: .* L for \d+ days$/);
    await summary.waitFor();
    expect(JSON.parse(last(sent, "DWG_flowmeter_table_fl.php"))).toMatchObject({ tank: "OHT 1" });
    expect(await top.locator("thead tr:nth-child(2) th").allTextContents()).toEqual([
      "ID",
      "Date",
      "Master",
      "Cum (L)",
    ]);
    // Equal names fall together in the set, so one entry means that all rows carry the same meter
    // name; an empty table would give no entry and fail.
    const meters = new Set(await top.locator("tbody tr td:nth-child(3)").allTextContents());
    expect([...meters]).toEqual(["Sai Farm DWG OHT 1"]);
    // The long meter name makes the grid wider than the phone: the total and the logo stay on screen.
    const grid = await top.locator(".quiva-flow-grid").boundingBox();
    for (const part of [summary, top.locator(".quiva-flow-grid__logo")]) {
      const box = await part.boundingBox();
      // Only the horizontal extent counts. A part that is not visible has no box, and the null
      // then fails the comparison with true.
      expect(box && grid && box.x >= grid.x && box.x + box.width <= grid.x + grid.width).toBe(true);
    }
    await shot(page, "flow-report-dwg");
    expect(errors).toEqual([]);
    await close();
  });

  test("fetches a week, sorts, and exports both files in the order on screen", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const { page, errors, sent, close } = await home(scheme);
      await card(page, "Lake View Apartments").getByRole("button", { name: "Open flow report" }).tap();
      const top = onTop(page);
      await top.getByText(/^Total Litres: .* L for \d+ days$/).waitFor();
      const opening = JSON.parse(last(sent, "flow_test_fl.php")) as Record<string, string>;
      expect(Object.keys(opening)).toEqual(["imei", "from", "to", "tank"]);
      // The day runs from 06:00:00 to one second before the same time, so that days in a row
      // neither overlap nor leave a gap.
      expect(opening.from).toMatch(/^\d\d-\d\d-\d{4} 06:00:00$/);
      expect(opening.to).toMatch(/^\d\d-\d\d-\d{4} 05:59:59$/);
      expect(opening.tank).toBe("OHT 1");
      await shot(page, `flow-report-${scheme}`);
      // The dark round stops after the opening report. It closes its own context here, since
      // `continue` skips the close at the end of the loop.
      if (scheme === "dark") {
        expect(errors).toEqual([]);
        await close();
        continue;
      }

      // Sorted by litres, largest first; the exports follow.
      const litresHeader = top.getByTitle("Sort by Cum (L)");
      await litresHeader.tap();
      await litresHeader.tap();
      // Read after sorting: this is the order that both exported files are held to below.
      const ids = await top.locator("tbody tr td:first-child").allTextContents();
      // The thousands commas must go first: "1,234" would become NaN, "1234" becomes 1234.
      const litres = (await top.locator("tbody tr td:nth-child(4)").allTextContents()).map((t) =>
        Number(t.replaceAll(",", "")),
      );
      // Sorted on a copy, because `sort` works in place and the list would otherwise be compared
      // with itself.
      expect(litres).toEqual([...litres].sort((a, b) => b - a));
      await top.locator("tbody tr").nth(0).tap();
      await top.locator("tbody tr").nth(2).tap();
      expect(await top.locator("tbody tr[aria-selected=true]").count()).toBe(2);
      await shot(page, "flow-report-sorted-selected");

      // The wait for the download begins before the tap, or a quick download could be over before
      // anyone listens.
      const [pdfDownload] = await Promise.all([
        page.waitForEvent("download"),
        top.getByRole("button", { name: "Export to PDF" }).tap(),
      ]);
      // The browser writes the colons of the name as "_" when it saves the file.
      expect(pdfDownload.suggestedFilename()).toMatch(
        /^OHT 1_\d{4}-\d\d-\d\d \d\d[:_]\d\d[:_]\d\d\.\d{3}\.pdf$/,
      );
      const pdfPath = join(SHOTS, "report.pdf");
      await pdfDownload.saveAs(pdfPath);
      const text = await pdfText(new Uint8Array(readFileSync(pdfPath)));
      expect(text.text).toContain("Ravi Kumar");
      expect(text.text).toMatch(/Date : \d\d-\d\d-\d{4}/);
      expect(text.text).toMatch(/id\s+Date\s+Flow Meter\s+Cum \(L\)/);
      // Takes the leading number of each line that goes on with a date, so headings and the total
      // drop out: "12 05-03-2024 ..." yields "12".
      const pdfIds = [...text.text.matchAll(/^(\d+)\s+\d\d-\d\d-\d{4}\s/gm)].map((m) => m[1]);
      expect(pdfIds).toEqual(ids);

      const [xlsxDownload] = await Promise.all([
        page.waitForEvent("download"),
        top.getByRole("button", { name: "Export to spreadsheet" }).tap(),
      ]);
      expect(xlsxDownload.suggestedFilename()).toMatch(/^OHT 1_.*\.xlsx$/);
      const xlsxPath = join(SHOTS, "report.xlsx");
      await xlsxDownload.saveAs(xlsxPath);
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(readFileSync(xlsxPath) as unknown as ArrayBuffer);
      const sheet = book.worksheets[0]!;
      // ExcelJS counts cells from 1, which leaves index 0 of `values` undefined.
      expect(sheet.getRow(2).values).toEqual([undefined, "id", "Date", "Flow Meter", "Cum (L)"]);
      // The headings are in row 2, so the data starts at row 3. With 7 ids the rows are 3 to 9,
      // and the total is expected in row 10.
      const sheetIds = ids.map((_, i) => String(sheet.getRow(3 + i).getCell(1).value));
      expect(sheetIds).toEqual(ids);
      expect(String(sheet.getRow(3 + ids.length).getCell(1).value)).toMatch(
        /^Total Litres: .* L for \d+ days$/,
      );
      writeFileSync(join(SHOTS, "report-rows.txt"), ids.join(","));

      // A new day start is stored and sent with the next fetch.
      await top.getByRole("button", { name: /^Day starts at/ }).tap();
      await page.locator(".quiva-time-dialog ion-datetime").waitFor();
      // The picker's wheels are not turned: the event carries the chosen time in its detail, as
      // the component's own change event does.
      await page.evaluate(() => {
        const dt = document.querySelector(".quiva-time-dialog ion-datetime") as HTMLElement & {
          value: string;
        };
        dt.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "2000-01-01T07:30:00" } }));
      });
      await page.locator(".quiva-time-dialog").getByText("OK").tap();
      await top.getByRole("button", { name: "Show report" }).tap();
      // The opening fetch and this one.
      await expect.poll(() => sent.filter((s) => s.path.endsWith("flow_test_fl.php")).length).toBe(2);
      const refetched = JSON.parse(last(sent, "flow_test_fl.php")) as Record<string, string>;
      expect(refetched.from?.endsWith(" 07:30:00") && refetched.to?.endsWith(" 07:29:59")).toBe(true);
      // The values are stored as JSON, hence the inner quotes. The end is kept to the minute,
      // 07:29, while the request above adds the seconds.
      expect(
        await page.evaluate(() => [localStorage.getItem("quiva.st"), localStorage.getItem("quiva.et")]),
      ).toEqual(['"07:30"', '"07:29"']);
      await top.getByText(/^Total Litres: /).waitFor();
      await shot(page, "flow-report-0730");

      // The widest start the bar shows still leaves the whole title.
      await top.getByRole("button", { name: /^Day starts at/ }).tap();
      await page.locator(".quiva-time-dialog ion-datetime").waitFor();
      await page.evaluate(() => {
        const dt = document.querySelector(".quiva-time-dialog ion-datetime") as HTMLElement;
        dt.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "2000-01-01T12:30:00" } }));
      });
      await page.locator(".quiva-time-dialog").getByText("OK").tap();
      await top.getByRole("button", { name: "Day starts at 12:30 PM. Change the start" }).waitFor();
      // The visible title is a box inside the shadow root of `ion-title`; text that is cut off
      // makes its scroll width larger than its client width.
      const title = await top.locator("ion-title").evaluate((el) => {
        const text = el.shadowRoot?.querySelector(".toolbar-title") as HTMLElement;
        return { fits: text.scrollWidth <= text.clientWidth, text: el.textContent };
      });
      expect(title).toEqual({ fits: true, text: "flow report" });
      expect(errors).toEqual([]);
      await close();
    }
  });
});
