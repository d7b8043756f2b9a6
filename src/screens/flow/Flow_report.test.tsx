/*
 * Drives the flow report screen against a fake service, a fake device and in-memory preferences.
 * The tests follow a report from the stored meter type, through the request sent, to the rows,
 * totals and column name on screen, then through sorting, date and day-start changes to the
 * exported file. Request bodies are counted as well as read, because several rules are about when
 * nothing may be sent.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import ExcelJS from "exceljs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { messageStore } from "../../app/messages.ts";
import { queryClient } from "../../app/queries.ts";
import { dayText } from "../../core/charts/days.ts";
import { dateText, TYPED_DATE } from "../../core/format/dates.ts";
import { PATHS } from "../../core/service/paths.ts";
import { FileNotSaved } from "../../platform/platform.ts";
import { type FakeDevice, fakeDevice, fakeService, memoryPrefs, ok } from "../../test/flowTestkit.ts";
import { Flow_report } from "./Flow_report.tsx";

setupIonicReact({ animated: false });

const TANKS = JSON.stringify({ "FLOW A": ["Tank 1", "Tank 2"] });
/**
 * The amounts sum to 123456 + 9 + 1234.5 = 124699.5, which the summary groups as 1,24,699.50. They
 * also tell a sort by amount from a sort by text: as text "9" would come last, as an amount it
 * comes first.
 */
const RECORDS = [
  { time: "2024-12-09", cum: "123456", master: "DWG A" },
  { time: "2024-12-10", cum: "9", master: "DWG A" },
  { time: "2024-12-11", cum: "1234.5", master: "DWG A" },
];

function open() {
  return render(
    <IonApp>
      <Flow_report navId={1} isTop />
    </IonApp>,
  );
}

/**
 * Reads the body cells in the order drawn, each row being id, date, meter name and litres, so a
 * test can check sorting and formatting together.
 */
function bodyRows(): string[][] {
  const table = screen.getByRole("table");
  return [...table.querySelectorAll("tbody tr")].map((tr) =>
    [...tr.querySelectorAll("td")].map((td) => td.textContent ?? ""),
  );
}

const base = { api: "http://svc.test", imei: "86123", fullname: "Asha Rao", flowmaster: "FLOW A" };

describe("Flow_report", () => {
  let device: FakeDevice;
  beforeEach(() => {
    // A fresh device for each test, so that the list of saved files starts empty.
    device = fakeDevice();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("a plain meter: the week to today from 06:00, then the rows, totals and the Master column", async () => {
    memoryPrefs({ ...base, flowmetter_type: "quiva_flow_master" });
    const service = fakeService({ [PATHS.flowReportTable]: () => ok(RECORDS) });
    open();
    await screen.findByText("Total Litres: 1,24,699.50 L for 3 days");
    const [body] = service.bodies(PATHS.flowReportTable);
    // The window ends one second before the 06:00 start. The brace right after "to" proves that
    // the opening request carries no tank, unlike the one sent by the button below.
    expect(body).toMatch(
      /^\{"imei":"86123","from":"\d\d-\d\d-\d{4} 06:00:00","to":"\d\d-\d\d-\d{4} 05:59:59"\}$/,
    );
    // The records say "DWG A", yet the rows show the stored flowmaster "FLOW A". Whole amounts are
    // shown without decimals and fractional ones with two.
    expect(bodyRows()).toEqual([
      ["1", "2024-12-09", "FLOW A", "1,23,456"],
      ["2", "2024-12-10", "FLOW A", "9"],
      ["3", "2024-12-11", "FLOW A", "1,234.50"],
    ]);
    expect(screen.getByRole("columnheader", { name: /Master/ })).toBeTruthy();
    expect(screen.getByText("Asha Rao")).toBeTruthy();

    // A fetch by the button names the (empty) tank.
    fireEvent.click(screen.getByLabelText("Show report"));
    await waitFor(() => expect(service.bodies(PATHS.flowReportTable)).toHaveLength(2));
    expect(service.bodies(PATHS.flowReportTable)[1]).toMatch(/,"tank":""\}$/);
  });

  it("sorts ids as numbers and litres by amount, and tapping again reverses", async () => {
    memoryPrefs({ ...base, flowmetter_type: "" });
    // Four copies give 12 rows. Ids beyond 9 are needed to expose a text sort, which would give 1,
    // 10, 11, 12, 2.
    fakeService({ [PATHS.flowReportTable]: () => ok([...RECORDS, ...RECORDS, ...RECORDS, ...RECORDS]) });
    open();
    await screen.findByText(/for 12 days/);
    // Each tap is taken before the next: the second one reverses what the first one sorted.
    const sortedBy = (column: RegExp) =>
      screen.getByRole("columnheader", { name: column }).getAttribute("aria-sort");
    fireEvent.click(screen.getByTitle("Sort by ID"));
    await waitFor(() => expect(sortedBy(/^ID/)).toBe("ascending"));
    expect(bodyRows().map((r) => r[0])).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "11",
      "12",
    ]);
    fireEvent.click(screen.getByTitle("Sort by ID"));
    await waitFor(() => expect(sortedBy(/^ID/)).toBe("descending"));
    expect(bodyRows().map((r) => r[0])).toEqual([
      "12",
      "11",
      "10",
      "9",
      "8",
      "7",
      "6",
      "5",
      "4",
      "3",
      "2",
      "1",
    ]);
    fireEvent.click(screen.getByTitle("Sort by Cum (L)"));
    await waitFor(() => expect(sortedBy(/^Cum/)).toBe("ascending"));
    // Each amount occurs four times, so the four 9s come first and the fifth row is the next
    // larger amount, 1,234.50.
    expect(
      bodyRows()
        .map((r) => r[3])
        .slice(0, 5),
    ).toEqual(["9", "9", "9", "9", "1,234.50"]);
  });

  it("selects several rows by tapping them", async () => {
    memoryPrefs({ ...base, flowmetter_type: "" });
    fakeService({ [PATHS.flowReportTable]: () => ok(RECORDS) });
    open();
    await screen.findByText(/for 3 days/);
    // The row elements are taken once, before the taps, so the check below relies on the grid
    // updating its rows in place. A second tap that replaced the first selection would show up as
    // "false" in the first row.
    const rows = screen.getByRole("table").querySelectorAll("tbody tr");
    fireEvent.click(rows[0] as Element);
    fireEvent.click(rows[2] as Element);
    expect([...rows].map((r) => r.getAttribute("aria-selected"))).toEqual(["true", "false", "true"]);
  });

  it("a multi-tank meter opens on the first tank and names the column and rows after the tank", async () => {
    memoryPrefs({ ...base, flowmetter_type: "quiva_flow_multitank", flow_multi_tank: TANKS });
    const service = fakeService({ [PATHS.flowReportTest]: () => ok(RECORDS) });
    const { container } = open();
    await screen.findByText(/for 3 days/);
    // No tank was picked or stored here: "Tank 1" is simply the first name in the stored list.
    expect(JSON.parse(service.bodies(PATHS.flowReportTest)[0] ?? "{}").tank).toBe("Tank 1");
    expect(screen.getByRole("columnheader", { name: /Flow Meter/ })).toBeTruthy();
    const select = container.querySelector("ion-select") as HTMLElement;
    act(() => {
      select.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "Tank 2" }, bubbles: true }));
    });
    // The rows carry the same "DWG A" as ever, so "Tank 2" in the meter column has to come from
    // the selection.
    await waitFor(() => expect(bodyRows()[0]?.[2]).toBe("Tank 2"));
    expect(JSON.parse(service.bodies(PATHS.flowReportTest)[1] ?? "{}").tank).toBe("Tank 2");
  });

  it("a DWG meter shows the service's name in Master rows", async () => {
    memoryPrefs({ ...base, flowmetter_type: "flowmeter With DWG", flow_multi_tank: TANKS });
    fakeService({ [PATHS.flowReportDwg]: () => ok(RECORDS) });
    open();
    await screen.findByText(/for 3 days/);
    // The same records under the other meter types show the stored name or the tank; here the
    // record's own master field is used.
    expect(bodyRows()[0]?.[2]).toBe("DWG A");
    expect(screen.getByRole("columnheader", { name: /Master/ })).toBeTruthy();
  });

  it("an answer that does not decode keeps the spinner", async () => {
    memoryPrefs({ ...base, flowmetter_type: "" });
    // This record has a number for cum and no real date, where the other replies carry text
    // amounts and dates.
    const service = fakeService({ [PATHS.flowReportTable]: () => ok([{ time: "x", cum: 5, master: "M" }]) });
    open();
    // Asked, answered, and the answer taken.
    await waitFor(() => expect(service.bodies(PATHS.flowReportTable)).toHaveLength(1));
    // Without waiting for the query to settle, the spinner would be found merely because the
    // answer had not been handled yet.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(screen.queryByRole("table")).toBeNull();
  });

  it.each([
    ["before the From day", 10],
    ["on the From day (the window would end before it starts)", 7],
  ])("refuses a To day %s and sends nothing", async (_, daysBack) => {
    // To starts at today and From seven days back. Ten days back therefore puts To before From;
    // seven puts both on one day, where a window from 06:00:00 to 05:59:59 would end a second
    // before it starts.
    memoryPrefs({ ...base, flowmetter_type: "" });
    const service = fakeService({ [PATHS.flowReportTable]: () => ok([]) });
    open();
    await screen.findByText("Total Litres: 0 L for 0 days");
    // To moved through the typed entry of the picker; From is a week back.
    fireEvent.click(screen.getByLabelText(/^To /));
    fireEvent.click(await screen.findByLabelText("Type the date"));
    await act(async () => {});
    const field = document.querySelector(".quiva-date-dialog__input input") as HTMLInputElement;
    const day = new Date();
    day.setDate(day.getDate() - daysBack);
    const typed = dateText(day, TYPED_DATE);
    fireEvent.input(field, { target: { value: typed } });
    await act(async () => {});
    fireEvent.click(screen.getByText("Ok"));
    await act(async () => {});
    // The picker accepts the day and the screen shows it; it is the fetch that refuses the range.
    expect(screen.getByLabelText(/^To /).textContent).toBe(dayText(day));
    fireEvent.click(screen.getByLabelText("Show report"));
    expect(messageStore.get()).toMatchObject({ text: "Please Select Valid Date ..!", durationMs: 4000 });
    // The one request is the opening load, so the refused fetch added none.
    expect(service.bodies(PATHS.flowReportTable)).toHaveLength(1);
  });

  it("a new day start is stored with its end and puts the selector back on the first tank, whose rows the grid then shows", async () => {
    const store = memoryPrefs({ ...base, flowmetter_type: "quiva_flow_multitank", flow_multi_tank: TANKS });
    const tankOf = (body: string) => (JSON.parse(body) as { tank?: string }).tank;
    const service = fakeService({
      // One row for Tank 2 and three for any other tank, so the "for N days" text tells whose
      // report is on screen.
      [PATHS.flowReportTest]: (body) => ok(tankOf(body) === "Tank 2" ? RECORDS.slice(0, 1) : RECORDS),
    });
    const { container } = open();
    await screen.findByText(/for 3 days/);
    act(() => {
      (container.querySelector("ion-select") as HTMLElement).dispatchEvent(
        new CustomEvent("ionChange", { detail: { value: "Tank 2" }, bubbles: true }),
      );
    });
    await screen.findByText(/for 1 days/);
    expect(bodyRows().map((row) => row[2])).toEqual(["Tank 2"]);

    // Each case is the time picked, the start stored under st and the end stored under et. The end
    // is one minute before the start and wraps at midnight: 07:30 gives 07:29, 00:00 gives 23:59.
    for (const [picked, start, end] of [
      ["07:30", "07:30", "07:29"],
      ["00:00", "00:00", "23:59"],
    ] as const) {
      fireEvent.click(screen.getByLabelText(/^Day starts at/));
      const picker = await screen.findByRole("dialog", { name: "Select time" });
      act(() => {
        // Only the time part of this value matters; the date is there to make it a complete
        // timestamp.
        (picker.querySelector("ion-datetime") as HTMLElement).dispatchEvent(
          new CustomEvent("ionChange", { detail: { value: `2000-01-01T${picked}:00` }, bubbles: true }),
        );
      });
      fireEvent.click(within(picker).getByText("OK"));
      // The stored start is the sign that the pick was taken; the end must be there at the same
      // moment, so it is checked without waiting.
      await waitFor(() => expect(store.get("st")).toBe(start));
      expect(store.get("et")).toBe(end);
      // Selector, grid and export name all on the first tank again.
      await screen.findByText(/for 3 days/);
      expect(container.querySelector(".quiva-flow-tanks__title")?.textContent).toBe("Tank 1");
      expect(bodyRows().map((row) => row[2])).toEqual(["Tank 1", "Tank 1", "Tank 1"]);
    }
    // Only the pick that moved the tank fetched (with the day start it brought); the second did not.
    const bodies = service.bodies(PATHS.flowReportTest);
    // The three are the opening load, the pick of Tank 2 and the 07:30 start, which moved the
    // selector back to Tank 1. At the 00:00 pick the selector was already there.
    expect(bodies).toHaveLength(3);
    const third = JSON.parse(bodies[2] ?? "{}") as Record<string, string>;
    // The last eight characters are the time of day. The stored end 07:29 is sent with 59 seconds,
    // which closes the window right before the next 07:30:00.
    expect([third.from?.slice(-8), third.to?.slice(-8), third.tank]).toEqual([
      "07:30:00",
      "07:29:59",
      "Tank 1",
    ]);
    fireEvent.click(screen.getByLabelText("Show report"));
    await waitFor(() => expect(service.bodies(PATHS.flowReportTest)).toHaveLength(4));
    const body = JSON.parse(service.bodies(PATHS.flowReportTest)[3] ?? "{}") as Record<string, string>;
    // The 00:00 start, which sent nothing when picked, takes effect with this fetch.
    expect([body.from?.slice(-8), body.to?.slice(-8), body.tank]).toEqual(["00:00:00", "23:59:59", "Tank 1"]);
    fireEvent.click(screen.getByLabelText("Export to spreadsheet"));
    await waitFor(() => expect(device.files).toHaveLength(1));
    expect(device.files[0]?.fileName).toMatch(/^Tank 1_/);
  });

  it("exports the workbook in the grid's order under the export name", async () => {
    memoryPrefs({ ...base, flowmetter_type: "quiva_flow_multitank", flow_multi_tank: TANKS });
    fakeService({ [PATHS.flowReportTest]: () => ok(RECORDS) });
    open();
    await screen.findByText(/for 3 days/);
    fireEvent.click(screen.getByTitle("Sort by Cum (L)"));
    fireEvent.click(screen.getByLabelText("Export to spreadsheet"));
    await waitFor(() => expect(device.files).toHaveLength(1));
    const file = device.files[0]!;
    // The name is the selected tank, an underscore, then the date and time down to milliseconds.
    expect(file.fileName).toMatch(/^Tank 1_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.xlsx$/);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.bytes as unknown as ArrayBuffer);
    const sheet = book.worksheets[0]!;
    // Data starts in the sheet's third row. Sorted by litres the order is 9, 1234.5, 123456, which
    // are ids 2, 3 and 1; the summary follows in row 6.
    expect([3, 4, 5].map((r) => sheet.getRow(r).getCell(1).value)).toEqual([2, 3, 1]);
    expect(sheet.getCell("A6").value).toBe("Total Litres: 1,24,699.50 L for 3 days");
  });

  it.each([
    ["could not be written says so", new FileNotSaved(new Error("no space")), "The file could not be saved."],
    ["could not be opened says nothing", new Error("no viewer"), null],
  ])("an export whose file %s", async (_what, failure, shown) => {
    memoryPrefs({ ...base, flowmetter_type: "quiva_flow_multitank", flow_multi_tank: TANKS });
    fakeService({ [PATHS.flowReportTest]: () => ok(RECORDS) });
    let tried = false;
    // Replaces the fake's own save for this test. The tried flag shows that the export got as far
    // as the device, which the silent case needs because it has no message to wait for.
    device.saveAndLaunchFile = async () => {
      tried = true;
      throw failure;
    };
    // The message store is shared by the tests of this module, so an earlier message could
    // otherwise pass for one raised here.
    messageStore.set(null);
    open();
    await screen.findByText(/for 3 days/);
    fireEvent.click(screen.getByLabelText("Export to spreadsheet"));
    await waitFor(() => expect(tried).toBe(true));
    if (shown)
      await waitFor(() => expect(messageStore.get()).toMatchObject({ text: shown, durationMs: 4000 }));
    else {
      // Gives a message time to appear before its absence is checked.
      await act(async () => {});
      expect(messageStore.get()).toBeNull();
    }
  });

  it("an export tapped while the report loads does nothing", async () => {
    memoryPrefs({ ...base, flowmetter_type: "" });
    // A promise that never settles keeps the report loading for the whole test.
    fakeService({ [PATHS.flowReportTable]: () => new Promise(() => {}) });
    open();
    fireEvent.click(screen.getByLabelText("Export to PDF"));
    fireEvent.click(screen.getByLabelText("Export to spreadsheet"));
    // A wrongly started export would run asynchronously, so the test waits a little before
    // checking that no file was saved.
    await new Promise((r) => setTimeout(r, 50));
    expect(device.files).toHaveLength(0);
    expect(within(document.body).getByLabelText("Loading")).toBeTruthy();
  });
});
