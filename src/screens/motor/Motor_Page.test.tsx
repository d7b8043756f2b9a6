import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { queryClient } from "../../app/queries.ts";
import type { MotorPageInput } from "../../core/motor/motorPage.ts";
import { PATHS } from "../../core/service/paths.ts";
import { fakeDevice, fakeService, held, memoryPrefs, ok, type Reply } from "../../test/flowTestkit.ts";
import { Motor_Page } from "./Motor_Page.tsx";

// jsdom draws no canvas; the chart's option is tested in core.
vi.mock("../../components/ChartHost.tsx", () => ({
  ChartHost: ({ label }: { label: string }) => <div role="img" aria-label={label} />,
  useChartLook: () => ({ dark: false }),
}));

const input: MotorPageInput = [
  {
    imei: "861234567890123",
    tank: "RO OHT",
    username: "demo user",
    live_data: new Date(2024, 11, 16, 15, 45),
    m_mode: "OFF",
  },
];

const answer = [
  {
    ons: [
      { on: "2024-12-16 06:00:00", off: "2024-12-16 06:45:00", duration: "00:45" },
      { on: "2024-12-16 14:05:00", off: "2024-12-16 15:10:00", duration: "01:05" },
    ],
    VR: "231.7",
    IR: "4.2",
    total_duration: "05:30",
    date: "2024-12-16",
    t1name: "",
    fname: "",
    tname: "",
    kwh: 12.9,
  },
];

function text(el: Element | null) {
  return el?.textContent ?? "";
}

describe("Motor_Page", () => {
  let device: ReturnType<typeof fakeDevice>;
  beforeEach(() => {
    device = fakeDevice();
    memoryPrefs({ api: "http://svc.test" });
  });

  it("sends the form request once and shows the answer", async () => {
    const service = fakeService({ [PATHS.motorData]: () => ok(answer) });
    const { container } = render(<Motor_Page input={input} navId={1} isTop />);
    expect(screen.getByText("0V")).toBeTruthy();
    expect(screen.getByText("0A")).toBeTruthy();
    await screen.findByText("231V");
    expect(screen.getByText("4.2A")).toBeTruthy();
    expect(screen.getByText("Last Sync @ 16/12/24 03:45 PM")).toBeTruthy();
    expect(screen.getByText("Last Motor Run Time : 01:05")).toBeTruthy();
    const moments = [...container.querySelectorAll(".quiva-motor__moment")].map(text);
    expect(moments).toEqual(["ON @ 02:05 PM \n     16/12/24", "OFF @ 03:10 PM \n     16/12/24"]);
    expect((screen.getByRole("img", { name: "Motor off" }) as HTMLImageElement).src).toMatch(
      /redmotor\.png$/,
    );
    expect(screen.getByRole("img", { name: /Electricty: 12.9, Motor ON : 05:30/ })).toBeTruthy();

    expect(service.sent).toHaveLength(1);
    expect(service.sent[0]?.contentType).toBe("application/x-www-form-urlencoded; charset=utf-8");
    expect(service.sent[0]?.body).toMatch(
      /^uname=demo\+user&imei=861234567890123&tank=RO\+OHT&from=\d{4}-\d\d-\d\d&to=/,
    );
    expect(device.logged.slice(0, 4)).toEqual([
      "data check : 861234567890123",
      "data check : RO OHT",
      "data check : demo user",
      expect.stringMatching(/^body data : \{uname: demo user, imei: 861234567890123, tank: RO OHT, from: /),
    ]);
    expect(device.logged[4]).toBe(`res : ${JSON.stringify(answer)}`);
  });

  it.each<[string, Reply]>([
    ["a refused request", { status: 500, text: "oops" }],
    ["an answer that is not the list", ok({ error: "none" })],
    ["a failed request", "fail"],
  ])("keeps its first values after %s", async (_, reply) => {
    const wait = held<void>();
    fakeService({
      [PATHS.motorData]: async () => {
        wait.release();
        return reply;
      },
    });
    render(<Motor_Page input={input} navId={1} isTop />);
    await wait.promise;
    // The answer has been taken once the page's request is done.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.getByText("0V")).toBeTruthy();
    expect(screen.getByText("Last Motor Run Time :", { exact: false }).textContent).toBe(
      "Last Motor Run Time : ",
    );
    if (reply !== "fail" && reply.status !== 200) expect(device.logged.at(-1)).toBe("res : oops");
  });

  it("drops an answer that arrives after the page closed", async () => {
    const gate = held<Reply>();
    fakeService({ [PATHS.motorData]: () => gate.promise });
    const { unmount } = render(<Motor_Page input={input} navId={1} isTop />);
    await waitFor(() => expect(device.logged.length).toBe(4));
    unmount();
    gate.release(ok(answer));
    await new Promise((r) => setTimeout(r, 20));
    expect(device.logged).toHaveLength(4);
  });

  it("shows the green motor for any mode but OFF", async () => {
    fakeService({ [PATHS.motorData]: () => ok(answer) });
    render(<Motor_Page input={[{ ...input[0], m_mode: "" }]} navId={1} isTop />);
    expect((screen.getByRole("img", { name: "Motor running" }) as HTMLImageElement).src).toMatch(
      /greenmotor\.png$/,
    );
    await screen.findByText("231V");
  });
});
