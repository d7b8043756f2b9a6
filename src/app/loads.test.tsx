// How every screen's requests live and die: closing a screen abandons what it sent, a hidden app
// sends nothing, and an account that signed out can never reach the next one.
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PATHS } from "../core/service/paths.ts";
import { type RawAnswer, type RawRequest, setTransport } from "../core/service/request.ts";
import { resetAccountValues } from "../core/valueStore.ts";
import { Battery_chart } from "../screens/charts/Battery_chart.tsx";
import { Graphview } from "../screens/charts/Graphview.tsx";
import { MasterChart } from "../screens/charts/MasterChart.tsx";
import { VR_IR } from "../screens/charts/VR_IR.tsx";
import { Flow_Chart } from "../screens/flow/Flow_Chart.tsx";
import { Flow_report } from "../screens/flow/Flow_report.tsx";
import { Homepage, logout } from "../screens/home/Homepage.tsx";
import { accountFullName, tankCounts } from "../screens/home/homeValues.ts";
import { Range1 } from "../screens/home/tabs/Range1.tsx";
import { Motor_Page } from "../screens/motor/Motor_Page.tsx";
import { Splash } from "../screens/shell/Splash.tsx";
import { LoginScreen } from "../screens/signin/LoginScreen.tsx";
import { Otp_Login_Screen } from "../screens/signin/Otp_Login_Screen.tsx";
import { mobileField, passwordField, userNameField } from "../screens/signin/signinValues.ts";
import { installDevice, installMemoryPrefs } from "../test/fakes.ts";
import { appActive } from "./lifecycle.ts";
import { nav } from "./nav.ts";
import type { ScreenName } from "./routes.ts";

setupIonicReact({ animated: false });

// jsdom draws no canvas.
vi.mock("../components/ChartHost.tsx", () => import("../screens/charts/chartHostStub.tsx"));

/**
 * The sign-out test overrides login and Mainlogin for its second account and keeps the rest, so
 * both accounts ask the same paths and their requests are told apart by order.
 */
const SIGNED_IN = {
  api: "http://svc",
  login: "demo",
  Mainlogin: "demo",
  imei: "861",
  tank: "Sump",
  mastertank: "Green Park",
  flowmetter_type: "quiva_flow_master",
};

interface Held {
  request: RawRequest;
  path: string;
  answer: (text: string) => void;
}

/** A service that answers nothing until the test says so. */
function holdEverything(): Held[] {
  // Filled in sending order. The caller gets this same array, so it keeps growing and tests filter
  // it anew each time they look.
  const held: Held[] = [];
  setTransport(
    (request) =>
      new Promise<RawAnswer>((resolve) => {
        // Nothing here reacts to the abort signal: the promise stays pending until answer is
        // called, even for an aborted request. That is what lets a test deliver an answer to a
        // load that was already abandoned.
        held.push({
          request,
          path: new URL(request.url).pathname,
          answer: (text) =>
            resolve({
              status: 200,
              contentType: "application/json; charset=utf-8",
              bytes: new TextEncoder().encode(text),
            }),
        });
      }),
  );
  return held;
}

/**
 * Makes the screen the only entry of the stack and renders it with that entry's id, so its navId
 * agrees with what nav reports as the top.
 */
function show(name: ScreenName, element: (navId: number) => ReactElement) {
  // The entry only has to stand for the screen in the stack; the element carries its arguments.
  (nav.replaceAll as (screen: ScreenName) => void)(name);
  // Read from the stack rather than assumed, because ids go on counting from test to test:
  // resetForTests empties the stack but not the counter.
  const navId = nav.top()?.id ?? 0;
  // The screen is an element, not text: built as IonApp's child without the text-in-span form.
  return render(createElement(IonApp, null, element(navId)));
}

/**
 * Month 11 is December, as Date counts months from 0, and the time is local.
 */
const MOTOR_INPUT = [
  { imei: "861", tank: "Sump", username: "demo", live_data: new Date(2024, 11, 16, 15, 45), m_mode: "OFF" },
] as const;

/**
 * Clicks the first ion-button whose text matches. A missing button throws here, naming the
 * pattern, instead of showing up later as a request that never came.
 */
function pressButton(text: RegExp) {
  const button = Array.from(document.querySelectorAll("ion-button")).find((b) =>
    text.test(b.textContent ?? ""),
  );
  if (!button) throw new Error(`no button ${text}`);
  fireEvent.click(button);
}

// The stack, the foreground flag and the account values live in modules, so they would carry over
// from one test to the next.
beforeEach(() => {
  nav.resetForTests();
  appActive.set(true);
  resetAccountValues();
  installDevice();
});
// Runs after a failed test too, so fake timers never leak into a test that waits on the real
// clock.
afterEach(() => vi.useRealTimers());

describe("closing a screen with its requests in flight", () => {
  // A row holds the label, the stack entry, the screen, the exact paths it must ask and, for the
  // sign-in screens, the action that makes them send.
  it.each<[string, ScreenName, (navId: number) => ReactElement, string[], (() => void)?]>([
    // A level-range tab on its own: the home screen above shows the tank list tab.
    ["Range1", "Homepage", () => <Range1 />, [PATHS.liveData]],
    [
      "Homepage",
      "Homepage",
      (id) => <Homepage navId={id} isTop />,
      [PATHS.userList, PATHS.dashboard, PATHS.liveData, PATHS.flowTank],
    ],
    ["Graphview", "Graphview", (id) => <Graphview navId={id} isTop />, [PATHS.levelChart, PATHS.liveData]],
    [
      "Battery_chart",
      "Battery_chart",
      (id) => <Battery_chart navId={id} isTop />,
      [PATHS.voltageChart, PATHS.liveData],
    ],
    ["VR_IR", "VR_IR", (id) => <VR_IR navId={id} isTop imei="861" tank="Sump" />, [PATHS.voltageChart]],
    ["MasterChart", "MasterChart", (id) => <MasterChart navId={id} isTop />, [PATHS.tankList]],
    [
      "Motor_Page",
      "Motor_Page",
      (id) => <Motor_Page navId={id} isTop input={[{ ...MOTOR_INPUT[0] }]} />,
      [PATHS.motorData],
    ],
    ["Flow_Chart", "Flow_Chart", (id) => <Flow_Chart navId={id} isTop />, [PATHS.flowChart]],
    ["Flow_report", "Flow_report", (id) => <Flow_report navId={id} isTop />, [PATHS.flowReportTable]],
    ["Splash", "Splash", (id) => <Splash navId={id} isTop />, [PATHS.liveness]],
    [
      "LoginScreen",
      "LoginScreen",
      (id) => <LoginScreen navId={id} isTop />,
      [PATHS.login],
      () => {
        userNameField.set("demo");
        passwordField.set("Demo@1234");
        // Anchored at both ends, so a button with further words beside Login is not taken.
        pressButton(/^\s*Login\s*$/);
      },
    ],
    [
      "Otp_Login_Screen",
      "Otp_Login_Screen",
      (id) => <Otp_Login_Screen navId={id} isTop />,
      [PATHS.otpSend],
      () => {
        mobileField.set("9876543210");
        pressButton(/Send otp/);
      },
    ],
  ])("%s aborts every request it has sent", async (_label, name, element, paths, act) => {
    installMemoryPrefs(name === "Splash" ? {} : SIGNED_IN);
    const held = holdEverything();
    const view = show(name, element);
    if (act) {
      // The screen reads its address when it opens; the request goes out after that.
      await waitFor(() => expect(document.querySelector(".signin-button")).not.toBeNull());
      await act_(act);
    }
    // Sets ignore order and repeats, but an unexpected path still fails. Waiting for the full set
    // means the screen is closed with all of these loads in flight.
    await waitFor(() => expect(new Set(held.map((h) => h.path))).toEqual(new Set(paths)));
    // Without this, a request aborted before the closing would let the last check pass for the
    // wrong reason.
    expect(held.some((h) => h.request.signal?.aborted)).toBe(false);
    view.unmount();
    // A request sent without a signal counts as not aborted, so it fails the test, and comparing
    // paths names the culprit.
    expect(held.filter((h) => !h.request.signal?.aborted).map((h) => h.path)).toEqual([]);
  });
});

/**
 * Has its own name because the table test's act parameter hides the imported one.
 */
async function act_(run: () => void) {
  // Give the opening read its turn, as a customer's typing would.
  await act(async () => {});
  await act(async () => run());
}

describe("the app in the background", () => {
  it("sends nothing for ten minutes while hidden and refreshes the home screen once on return", async () => {
    // Date is faked along with the timers because useRefreshBeat works out the next wait from
    // Date.now.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
    installMemoryPrefs(SIGNED_IN);
    const held = holdEverything();
    let answered = 0;
    const answerAll = async () => {
      for (const h of held.slice(answered))
        h.answer(h.path === PATHS.dashboard ? '{"full_name":"Ravi","all":1}' : "[]");
      // Moved on before the resolved promises run, so a request caused by these answers is left
      // for the next call.
      answered = held.length;
      await act(async () => vi.advanceTimersByTimeAsync(0));
    };
    // The dashboard and the tank list tab's live data: the two refreshes of the home screen.
    const count = () => ({
      dashboard: held.filter((h) => h.path === PATHS.dashboard).length,
      live: held.filter((h) => h.path === PATHS.liveData).length,
    });
    show("Homepage", (id) => <Homepage navId={id} isTop />);
    await vi.waitFor(() => expect(count()).toEqual({ dashboard: 1, live: 1 }));
    await answerAll();

    act(() => appActive.set(false));
    // Requests from before the app was hidden are left out by index.
    const hiddenFrom = held.length;
    for (let minute = 0; minute < 10; minute++) {
      await act(async () => vi.advanceTimersByTimeAsync(60_000));
      await answerAll();
    }
    expect(held.slice(hiddenFrom).map((h) => h.path)).toEqual([]);

    act(() => appActive.set(true));
    // One more of each: the refreshes missed in ten minutes do not pile up.
    await vi.waitFor(() => expect(count()).toEqual({ dashboard: 2, live: 2 }));
    await answerAll();
    // The refresh on return starts a fresh period: nothing more until it has passed.
    await act(async () => vi.advanceTimersByTimeAsync(59_000));
    expect(count()).toEqual({ dashboard: 2, live: 2 });
    // Completes 60 seconds since the return. The dashboard's beat falls due here (2 to 3), while
    // live data, on a longer beat, stays at 2 until the next minute brings the counts to 4 and 3.
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    await answerAll();
    expect(count()).toEqual({ dashboard: 3, live: 2 });
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(count()).toEqual({ dashboard: 4, live: 3 });
  });
});

describe("signing out", () => {
  it("a late answer for the account that left never reaches the next one", async () => {
    installMemoryPrefs(SIGNED_IN);
    const held = holdEverything();
    const first = show("Homepage", (id) => <Homepage navId={id} isTop />);
    await waitFor(() => expect(held.some((h) => h.path === PATHS.dashboard)).toBe(true));
    // Picked out before signing out, so the second account's request cannot be among them.
    const late = held.filter((h) => h.path === PATHS.dashboard);

    act(() => logout());
    // The navigation host drops the home screen with the rest of the stack.
    first.unmount();
    installMemoryPrefs({ ...SIGNED_IN, login: "second", Mainlogin: "second" });
    show("Homepage", (id) => <Homepage navId={id} isTop />);
    // Two in total, one for each account, since the held list is never emptied.
    await waitFor(() => expect(held.filter((h) => h.path === PATHS.dashboard).length).toBe(2));

    // Delivered only now, with the second account's screen open and waiting, which is when a leak
    // would show.
    for (const h of late) h.answer('{"full_name":"Demo Owner","all":20,"range1":1,"range2":2,"range3":3}');
    // Lets the late answer run its course; checking straight away would pass before anything had
    // handled it.
    await act(async () => {});
    expect([accountFullName.get(), tankCounts.get().all]).toEqual(["", ""]);

    // The newest dashboard request belongs to the second account.
    const next = held.filter((h) => h.path === PATHS.dashboard).at(-1);
    next?.answer('{"full_name":"Second Owner","all":2,"range1":1,"range2":1,"range3":0}');
    // The same stores do take this answer, so the check above did not pass merely because nothing
    // was feeding them.
    await waitFor(() => expect(accountFullName.get()).toBe("Second Owner"));
    expect(tankCounts.get().all).toBe(2);
    expect(screen.queryByText(/Demo Owner/)).toBeNull();
  });
});
