import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { addDays } from "date-fns";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flowChartDay } from "../../core/flow/flowDay.ts";
import { PATHS } from "../../core/service/paths.ts";
import { Flow_Chart } from "./Flow_Chart.tsx";
import { fakeDevice, fakeService, held, memoryPrefs, ok, type Reply } from "./testkit.ts";

setupIonicReact({ animated: false });

// jsdom draws no canvas: the host shows how many points it was given, which is what these tests need.
vi.mock("../../components/ChartHost.tsx", () => ({
  // Only the first series is counted, and an option without series counts as 0 points.
  ChartHost: ({ label, option }: { label: string; option: { series: Array<{ data: unknown[] }> } }) => (
    <div role="img" aria-label={label} data-points={option.series[0]?.data.length ?? 0} />
  ),
  useChartLook: () => ({ dark: false }),
}));

/**
 * Builds n readings one minute apart: answer("FLOW A", 3) runs from 10:00 to 10:02 with cum 1000
 * to 1002 and cur "0" to "2". Keep n at 60 or below, or the minutes stop being valid.
 */
const answer = (master: string, n: number) => ({
  master,
  vals: Array.from({ length: n }, (_, i) => ({
    time: `2024-12-16 10:${String(i).padStart(2, "0")}:00`,
    cum: 1000 + i,
    cur: String(i),
  })),
});

const TANKS = JSON.stringify({ "FLOW A": ["Tank 1", "Tank 2"] });

/**
 * Role queries skip aria-hidden elements and getByRole throws when nothing matches, so this also
 * proves that the chart is shown and not just prepared.
 */
function points(name: string): string | null {
  return screen.getByRole("img", { name }).getAttribute("data-points");
}

function open() {
  return render(
    <IonApp>
      <Flow_Chart navId={1} isTop />
    </IonApp>,
  );
}

describe("Flow_Chart", () => {
  beforeEach(() => {
    fakeDevice();
    // The chosen day lives outside the component and survives unmounting, so a day step in one
    // test would otherwise carry over into the next.
    flowChartDay.reset();
  });

  it("a plain meter asks for the whole day without a tank and shows no selector", async () => {
    memoryPrefs({ api: "http://svc.test", imei: "86123", flowmetter_type: "quiva_flow_master" });
    const service = fakeService({ [PATHS.flowChart]: () => ok(answer("FLOW A", 3)) });
    open();
    await screen.findByRole("img", { name: "Cumulative Flow Level in Litres" });
    expect(points("Current Flow Level in Litres/minutes")).toBe("3");
    expect(screen.getByText("FLOW A")).toBeTruthy();
    const [body] = service.bodies(PATHS.flowChart);
    // The closing brace right after "to" is what proves that no tank was sent; both ends of the
    // window are midnights.
    expect(body).toMatch(
      /^\{"imei":"86123","from":"\d{4}-\d\d-\d\d 00:00:00","to":"\d{4}-\d\d-\d\d 00:00:00"\}$/,
    );
    expect(screen.queryByLabelText("Tank")).toBeNull();
  });

  it("a multi-tank meter opens on the first tank, a pick reloads and sticks through day steps", async () => {
    memoryPrefs({
      api: "http://svc.test",
      imei: "86123",
      flowmetter_type: "quiva_flow_multitank",
      flow_multi_tank: TANKS,
    });
    const service = fakeService({
      // Two readings for Tank 2 and five for any other request, so the point count shows whose
      // answer is drawn.
      [PATHS.flowChartNew]: (body) => ok(answer("FLOW A", body.includes("Tank 2") ? 2 : 5)),
    });
    const { container } = open();
    await screen.findByRole("img", { name: "Cumulative Flow Level in Litres" });
    expect(JSON.parse(service.bodies(PATHS.flowChartNew)[0] ?? "{}").tank).toBe("Tank 1");

    const select = container.querySelector("ion-select") as HTMLElement;
    act(() => {
      // The event is dispatched on the ion-select element itself, which stands in for opening the
      // popover and tapping an option.
      select.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "Tank 2" }, bubbles: true }));
    });
    await waitFor(() => expect(points("Cumulative Flow Level in Litres")).toBe("2"));
    expect(screen.getAllByText("Tank 2").length).toBeGreaterThan(0);

    fireEvent.click(screen.getByLabelText("Previous day"));
    // The three requests are the opening load, the tank pick and the day step, so index 2 below is
    // the step.
    await waitFor(() => expect(service.bodies(PATHS.flowChartNew)).toHaveLength(3));
    expect(JSON.parse(service.bodies(PATHS.flowChartNew)[2] ?? "{}").tank).toBe("Tank 2");
  });

  it("keeps the old charts under the new day until its answer, and when that load fails", async () => {
    memoryPrefs({ api: "http://svc.test", imei: "86123", flowmetter_type: "" });
    const replies: Array<Promise<Reply>> = [Promise.resolve(ok(answer("FLOW A", 4)))];
    const later = held<Reply>();
    replies.push(later.promise);
    fakeService({ [PATHS.flowChart]: () => replies.shift() ?? "fail" });
    open();
    await screen.findByRole("img", { name: "Cumulative Flow Level in Litres" });
    fireEvent.click(screen.getByLabelText("Previous day"));
    // The second reply is still held here, so the 4 points can only come from the opening day.
    expect(points("Cumulative Flow Level in Litres")).toBe("4");
    later.release("fail");
    // An empty async act lets the pending promise callbacks and the redraw they cause finish
    // before the check.
    await act(async () => {});
    expect(points("Cumulative Flow Level in Litres")).toBe("4");
  });

  it("shows the spinner, not the charts set up behind it, until the answer is in", async () => {
    memoryPrefs({ api: "http://svc.test", imei: "86123", flowmetter_type: "" });
    const reply = held<Reply>();
    fakeService({ [PATHS.flowChart]: () => reply.promise });
    open();
    await waitFor(() => expect(screen.getByLabelText("Loading")).toBeTruthy());
    // The prepared charts may already be in the document, but being aria-hidden they are not found
    // by role.
    expect(screen.queryByRole("img", { name: "Cumulative Flow Level in Litres" })).toBeNull();
    reply.release(ok(answer("FLOW A", 3)));
    await waitFor(() => expect(points("Current Flow Level in Litres/minutes")).toBe("3"));
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("applies only the newest day's answer", async () => {
    memoryPrefs({ api: "http://svc.test", imei: "86123", flowmetter_type: "" });
    const slow = held<Reply>();
    const replies: Array<Promise<Reply> | Reply> = [
      ok(answer("FLOW A", 1)),
      slow.promise,
      ok(answer("FLOW A", 7)),
    ];
    fakeService({ [PATHS.flowChart]: () => replies.shift() ?? "fail" });
    open();
    await screen.findByRole("img", { name: "Cumulative Flow Level in Litres" });
    fireEvent.click(screen.getByLabelText("Previous day"));
    // This second step replaces the load of the first while that one is still held. Its 7 points
    // must stay when the slow reply with 2 points comes in last.
    fireEvent.click(screen.getByLabelText("Previous day"));
    await waitFor(() => expect(points("Cumulative Flow Level in Litres")).toBe("7"));
    slow.release(ok(answer("FLOW A", 2)));
    await act(async () => {});
    expect(points("Cumulative Flow Level in Litres")).toBe("7");
  });

  it("a tank type without a tank list sends nothing; the day outlives the screen", async () => {
    memoryPrefs({
      api: "http://svc.test",
      imei: "86123",
      flowmetter_type: "flowmeter With DWG",
      flow_multi_tank: "",
    });
    const service = fakeService({});
    const threeBack = addDays(new Date(), -3);
    flowChartDay.set(threeBack);
    const { unmount } = open();
    await act(async () => {});
    expect(service.sent).toHaveLength(0);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    unmount();
    // toBe compares by identity: opening and closing the screen must leave the very same Date
    // object in the store.
    expect(flowChartDay.get()).toBe(threeBack);
  });
});
