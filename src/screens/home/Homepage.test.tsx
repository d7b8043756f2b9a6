import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { messageStore } from "../../app/messages.ts";
import { nav } from "../../app/nav.ts";
import { valueStore } from "../../core/valueStore.ts";
import { platform } from "../../platform/platform.ts";
import {
  fakeDevice,
  fakeService,
  labelled,
  memoryPrefs,
  nativeInput,
  type Reply,
  settle,
  type,
} from "../../test/signinTestkit.ts";
import { passwordField } from "../signin/signinValues.ts";
import { Homepage } from "./Homepage.tsx";
import { accountFullName, customerMobile, NO_COUNTS, tankCounts } from "./homeValues.ts";

// The tabs are someone else's screens: stand-ins that count how often they are built and dropped.
const lifecycle = vi.hoisted(() => ({ log: [] as string[] }));
/**
 * Logs +name when built and -name when dropped. A page that is merely hidden logs nothing, which
 * is how the tab test tells keeping alive from rebuilding.
 */
function FakeTab({ name }: { name: string }) {
  useEffect(() => {
    lifecycle.log.push(`+${name}`);
    return () => {
      lifecycle.log.push(`-${name}`);
    };
  }, [name]);
  return <div>tab {name}</div>;
}
// Vitest moves these mocks above the imports, which is why the log they lead to is made with
// vi.hoisted. The export names, lower case ones included, must match what HomeTabs imports.
vi.mock("./tabs/AllList.tsx", () => ({ AllList: () => <FakeTab name="all" /> }));
vi.mock("./tabs/Range1.tsx", () => ({ Range1: () => <FakeTab name="range1" /> }));
vi.mock("./tabs/rang2.tsx", () => ({ rang2: () => <FakeTab name="range2" /> }));
vi.mock("./tabs/rang3.tsx", () => ({ rang3: () => <FakeTab name="range3" /> }));

const DASHBOARD = "/api/flutter_api/dashboard_fl.php";
const USERS = "/api/flutter_api/adduser_fl.php";
const SIGNED_IN = { api: "http://svc", login: "demo", Mainlogin: "demo" };
/**
 * Counts come as a number, as text and as an empty string on purpose: 7, "3", 2 and "" must end up
 * as 7, 3, 2 and 0 on the tabs.
 */
const RAVI = JSON.stringify({ full_name: "Ravi Kumar", all: 7, range1: "3", range2: 2, range3: "" });

/**
 * Preferences, service and navigation entry are put in place before the render, since the screen
 * starts its requests on opening and needs the entry's id. It leaves the shared stores alone, so
 * values a test seeded beforehand are still there when the screen first draws.
 */
function openHome(
  values: Record<string, string | boolean> = SIGNED_IN,
  dashboard: (body: string | null) => Reply | Promise<Reply> = () => ({ status: 200, text: RAVI }),
  users: Reply = { status: 200, text: '[{"status":"1"}]' },
) {
  const prefs = memoryPrefs(values);
  const svc = fakeService({ [DASHBOARD]: dashboard, [USERS]: () => users });
  nav.replaceAll("Homepage");
  const view = render(<Homepage navId={nav.top()!.id} isTop />);
  return { ...prefs, svc, view };
}

/**
 * Reads the tabs in document order, so index 0 is "All".
 */
const tabLabels = () => Array.from(document.querySelectorAll("ion-segment-button")).map((b) => b.textContent);
const title = () => screen.getByTestId("home-title").textContent;

/**
 * The search stays inside the menu, so the same words elsewhere on the page cannot match.
 */
async function openEntry(label: string) {
  fireEvent.click(within(document.querySelector("ion-menu")!).getByText(label));
  await settle();
}

describe("Homepage", () => {
  // These stores belong to their modules and outlive a render, so without the reset one test's
  // name or counts would show up in the next.
  beforeEach(() => {
    nav.resetForTests();
    messageStore.set(null);
    accountFullName.set("");
    tankCounts.set(NO_COUNTS);
    customerMobile.set("");
    lifecycle.log = [];
    fakeDevice();
  });
  // Runs even when a test fails halfway, so a faked clock cannot stall the tests after it.
  afterEach(() => vi.useRealTimers());

  // The dashboard answer is held back so that the zero counts can be seen first.
  it("asks for the user list and the dashboard, then shows the counts", async () => {
    let answer: (reply: Reply) => void = () => {};
    const { svc, store } = openHome(
      { ...SIGNED_IN, login: "demo ", motor: true, level: "LevelDisplay.Centimeter" },
      () =>
        new Promise<Reply>((resolve) => {
          answer = resolve;
        }),
    );
    // Both requests must have gone out before answer is called: until the dashboard handler runs,
    // it is still the empty function above.
    await waitFor(() => expect(svc.sent.length).toBe(2));
    expect(tabLabels()).toEqual(["All (0)", "100-60 (0)", "60-25 (0)", "25-0 (0)"]);
    // The stored login ends in a space. The user list request sends it trimmed, the dashboard
    // request sends it as stored.
    expect(svc.sent.map((r) => [r.path, r.body])).toEqual([
      [USERS, '{"uname":"demo","action":"show"}'],
      [DASHBOARD, '{"uname":"demo "}'],
    ]);
    // Opening the screen puts the level back to Percentage, although Centimeter was stored.
    expect(store.get("level")).toBe("LevelDisplay.Percentage");
    await act(async () => answer({ status: 200, text: RAVI }));
    expect(tabLabels()).toEqual(["All (7)", "100-60 (3)", "60-25 (2)", "25-0 (0)"]);
  });

  // The rows give the order of preference: alias, then full name, then user name. An empty alias
  // or full name counts as absent.
  it.each([
    ["the alias", { aliasname: "Farm" }, RAVI, "Farm"],
    ["the full name without an alias", {}, RAVI, "Ravi Kumar"],
    ["the user name without either", { aliasname: "" }, JSON.stringify({ full_name: "", all: 1 }), "demo"],
  ])("titles the screen with %s", async (_case, extra, dashboard, expected) => {
    openHome({ ...SIGNED_IN, ...extra }, () => ({ status: 200, text: dashboard }));
    await settle();
    expect(title()).toBe(expected);
  });

  // An unusable answer is dropped as a whole. In the first row the count 9 is fine by itself, but
  // the full name is a number, so "All" stays at the seeded 4.
  it.each([
    ["a full name that is no text", '{"full_name":5,"all":9}'],
    ["text that is no JSON", "<html>"],
    ["a list", "[]"],
  ])("ignores a dashboard answer with %s", async (_case, text) => {
    tankCounts.set({ all: 4, range1: 1, range2: 1, range3: 2 });
    accountFullName.set("Old Name");
    openHome(SIGNED_IN, () => ({ status: 200, text }));
    await settle();
    expect(tabLabels()).toEqual(["All (4)", "100-60 (1)", "60-25 (1)", "25-0 (2)"]);
    expect(title()).toBe("Old Name");
  });

  it("refreshes every 60 seconds, re-reading the user and the mobile number, and stops when closed", async () => {
    // Only the named timers and the date are faked. The list has to include setInterval and
    // clearInterval, since both the refresh and its end on closing are checked by moving the
    // clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
    // Numbers the answers, so the count on the first tab tells which one is being shown.
    let n = 0;
    const { svc, store, view } = openHome(SIGNED_IN, () => ({
      status: 200,
      text: JSON.stringify({ full_name: "Ravi Kumar", all: ++n }),
    }));
    await settle();
    expect(tabLabels()[0]).toBe("All (1)");
    // Changed while the screen is open and not passed to it in any way, so the new values can only
    // arrive by the refresh reading the preferences again.
    void store.set("mobile", "9876543210");
    void store.set("login", "demo2");
    await act(async () => vi.advanceTimersByTime(60_000));
    await settle();
    expect(svc.bodiesTo(DASHBOARD)).toEqual(['{"uname":"demo"}', '{"uname":"demo2"}']);
    expect(tabLabels()[0]).toBe("All (2)");
    expect(customerMobile.get()).toBe("9876543210");
    view.unmount();
    // Three more intervals pass after closing. The total stays at the two requests made before.
    await act(async () => vi.advanceTimersByTime(180_000));
    expect(svc.bodiesTo(DASHBOARD).length).toBe(2);
  });

  // Answers are given out of order: the second request's first, then the first's, which must not
  // replace it. The third is answered only after the screen has closed.
  it("drops an answer that arrives after the screen has closed or after a newer one", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
    const pending: ((reply: Reply) => void)[] = [];
    const { view } = openHome(SIGNED_IN, () => new Promise<Reply>((resolve) => pending.push(resolve)));
    await vi.waitFor(() => expect(pending.length).toBe(1));
    // The async form also lets promise callbacks run as the clock moves, so the second request has
    // reached its handler by the next line.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(pending.length).toBe(2);
    await act(async () => pending[1]!({ status: 200, text: '{"full_name":"New","all":5}' }));
    await act(async () => pending[0]!({ status: 200, text: '{"full_name":"Old","all":1}' }));
    expect(title()).toBe("New");
    // Starts the third request, which must be pending before the screen closes.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    view.unmount();
    await act(async () => pending[2]!({ status: 200, text: '{"full_name":"Late","all":9}' }));
    // The title is gone with the screen, so the store is read instead: a late answer must not
    // write there either.
    expect(accountFullName.get()).toBe("New");
  });

  // The first member of the first row decides: null or the text "null" gives notlogined, another
  // value logined. Parsed objects list number-like keys first, so {"b":1,"2":null} would yield "2"
  // and the wrong result; the order has to come from the text itself. The row with a bracket
  // inside a nested string checks that reading the text copes with it. An empty list, a row that
  // is no object or has no members, and text that is no JSON store nothing.
  it.each([
    ['[{"id":null,"name":"x"}]', "notlogined"],
    ['[{"id":"null"}]', "notlogined"],
    ['[{"id":"17","x":null}]', "logined"],
    // The service's member order decides, also for keys that look like numbers.
    ['[{"b":1,"2":null}]', "logined"],
    ['[{"2":null,"b":1}]', "notlogined"],
    ['[{"a":{"b":[1,"]"]},"c":null}]', "logined"],
    ["[]", undefined],
    ["[5]", undefined],
    ["[{}]", undefined],
    ["nope", undefined],
  ])("the user list %s stores Status %s", async (text, expected) => {
    // The status is 500 throughout, so these rows also show that the body is used whatever the
    // status. Passing undefined keeps the default dashboard answer.
    const { store } = openHome(SIGNED_IN, undefined, { status: 500, text });
    await settle();
    // Asking has first keeps a key that was never stored apart from one with a value.
    expect(store.has("Status") ? store.get("Status") : undefined).toBe(expected);
  });

  it("builds All and 100-60 afresh each time and keeps the two lower ranges alive once shown", async () => {
    openHome();
    await settle();
    const show = async (value: string) => {
      const segment = document.querySelector("ion-segment")!;
      // The event is sent by hand with the tab's key in its detail, in the shape Ionic's segment
      // reports a choice.
      segment.dispatchEvent(new CustomEvent("ionChange", { detail: { value } }));
      await settle();
    };
    await show("range2");
    await show("range1");
    await show("range3");
    await show("all");
    await show("range2");
    // The screen opens on "all", hence the first entry. Neither range2 nor range3 is ever dropped,
    // and the second visit to range2 adds no entry because its page was still there.
    expect(lifecycle.log).toEqual([
      "+all",
      "-all",
      "+range2",
      "+range1",
      "-range1",
      "+range3",
      "+all",
      "-all",
    ]);
    // Being alive is not being visible: of the two kept pages, only the chosen one may lack the
    // hidden attribute.
    const hidden = (tab: string) => (document.querySelector(`[data-tab="${tab}"]`) as HTMLElement).hidden;
    expect(hidden("range2")).toBe(false);
    expect(hidden("range3")).toBe(true);
  });

  it("the alias dialog: Delete empties the field only, Save stores and retitles at once", async () => {
    const { store } = openHome({ ...SIGNED_IN, aliasname: "Farm" });
    await settle();
    await openEntry("Username Alias");
    expect(screen.getByText("Enter Alias Name")).toBeTruthy();
    type("Alias name", "Home tanks");
    fireEvent.click(screen.getByText("Delete"));
    await settle();
    expect(nativeInput("Alias name").value).toBe("");
    // Delete has emptied the field, yet the stored alias stands until something is saved.
    expect(store.get("aliasname")).toBe("Farm");
    type("Alias name", "Home tanks");
    fireEvent.click(screen.getByText("Save"));
    await settle();
    expect(store.get("aliasname")).toBe("Home tanks");
    expect(title()).toBe("Home tanks");
    await openEntry("Username Alias");
    // Enter in the field saves as the button does. Saving an empty alias stores an empty string,
    // and the title falls back to the full name.
    fireEvent.click(screen.getByText("Delete"));
    fireEvent.keyDown(nativeInput("Alias name"), { key: "Enter" });
    await settle();
    expect(store.get("aliasname")).toBe("");
    expect(title()).toBe("Ravi Kumar");
  });

  it("the settings dialog writes each choice at once and shows the stored switches", async () => {
    const { store } = openHome({ ...SIGNED_IN, motor: true, error: true });
    await settle();
    await openEntry("Settings");
    const toggles = Array.from(document.querySelectorAll("ion-toggle"));
    expect(toggles.map((t) => t.checked)).toEqual([true, true]);
    const radios = document.querySelector("ion-radio-group")!;
    // No level was given to openHome, yet Percentage is selected. The radio values lack the
    // "LevelDisplay." prefix that the stored ones carry.
    expect(radios.value).toBe("Percentage");
    radios.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "Centimeter" } }));
    toggles[0]!.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: false } }));
    toggles[1]!.dispatchEvent(new CustomEvent("ionChange", { detail: { checked: false } }));
    await settle();
    // No save button is pressed: the change events alone must have reached the store.
    expect([store.get("level"), store.get("motor"), store.get("error")]).toEqual([
      "LevelDisplay.Centimeter",
      false,
      false,
    ]);
    expect(radios.value).toBe("Centimeter");
    expect(toggles.map((t) => t.checked)).toEqual([false, false]);
  });

  it("the user details show the rows as written and copy the number", async () => {
    // Faked again here to get hold of the list of copied texts; it has to happen before the screen
    // opens.
    const { copied } = fakeDevice();
    openHome({ ...SIGNED_IN, mobile: "9876543210" }, () => ({
      status: 200,
      text: JSON.stringify({ full_name: "Ravi Kumar", all: "", range1: 3, range2: "", range3: "1" }),
    }));
    await settle();
    await openEntry("User Details");
    const rows = Array.from(document.querySelectorAll(".home-details-row")).map((r) => r.textContent);
    // The spacing is part of the expected text. Empty counts differ by row: an empty total leaves
    // a gap before "tanks", while an empty range reads 0.
    expect(rows).toEqual([
      "Name : Ravi Kumar",
      "Mobile    :9876543210",
      "Total Tank                   : tanks",
      "Levels(100% to 60%):3 tanks",
      "Levels(60% to 25%)  :0 tanks",
      "Levels(25% to 0%)    :1 tanks",
    ]);
    fireEvent.click(labelled("Copy mobile number"));
    await settle();
    expect(copied).toEqual(["9876543210"]);
    expect(messageStore.get()).toMatchObject({ text: "Mobile Number Copied", durationMs: 4000 });
  });

  // Copying an empty number would wipe what the user had on the clipboard and still announce
  // success, so neither may happen.
  it("the user details copy nothing and say nothing while no mobile number is known", async () => {
    const { copied } = fakeDevice();
    openHome(SIGNED_IN);
    await settle();
    await openEntry("User Details");
    expect(screen.getAllByTestId("details-mobile").at(-1)?.textContent).toBe("");
    fireEvent.click(labelled("Copy mobile number"));
    await settle();
    expect(copied).toEqual([]);
    expect(messageStore.get()?.text).not.toBe("Mobile Number Copied");
  });

  it("the contact dialog shows the support lines", async () => {
    openHome();
    await settle();
    await openEntry("Contact Us");
    const text = document.querySelector(".home-contact")!.textContent!;
    // Only the shape of the lines is checked, so the contact details can change without touching
    // this test.
    expect(text.split("\n").slice(0, 3)).toEqual([
      expect.stringMatching(/^Phone: \S/),
      expect.stringMatching(/^Mail-Id: \S+@/),
      "",
    ]);
  });

  it("logout removes the account and keeps the phone's settings", async () => {
    // A store made here, unknown to the screen, shows that logout empties stores by their
    // holdsAccountData mark and not from a fixed list of names.
    const account = valueStore("", { holdsAccountData: true });
    account.set("tank list of demo");
    passwordField.set("Demo@1234");
    // The five preferences that must survive logout. They are seeded together with the account's
    // keys and compared again at the end.
    const device = {
      api: "http://svc",
      pvt_api: true,
      motor: true,
      error: true,
      level: "LevelDisplay.Percentage",
    };
    const { backend } = openHome({
      ...device,
      login: "demo",
      Mainlogin: "demo",
      aliasname: "Farm",
      st: "06:00",
      et: "18:00",
      flow_multi_tank: "[]",
      flowmetter_type: "x",
      mobile: "9876543210",
      fullname: "Ravi Kumar",
      imei: "1",
      tank: "t",
      mastertank: "m",
      flowmaster: "f",
    });
    const removed: string[] = [];
    const remove = backend.remove.bind(backend);
    // Notes the key and then does the real removal, so both the order of removals and what is left
    // can be checked. The original is bound first because it is called apart from its object.
    backend.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    await settle();
    await openEntry("Logout");
    expect(screen.getByText("Do you want to logout?")).toBeTruthy();
    expect(screen.getByText("Alert")).toBeTruthy();
    const clearLog = vi.spyOn(platform().log, "clear");
    fireEvent.click(screen.getByText("Yes"));
    await waitFor(() => expect(nav.entries().map((e) => e.name)).toEqual(["LoginScreen"]));
    // The motor page's diagnostic lines name the account's units.
    expect(clearLog).toHaveBeenCalled();
    // The backend holds JSON text, so the expected values are encoded the same way: true is
    // compared as the text true.
    const kept = Object.fromEntries(Object.entries(device).map(([k, v]) => [k, JSON.stringify(v)]));
    // Removal may still be running when the login screen appears, so this waits. The comparison is
    // exact: one leftover account key fails it.
    await waitFor(() => expect(backend.data).toEqual(kept));
    // The seven sign-in keys go first, in their order, then the rest of the account.
    expect(removed).toEqual([
      "login",
      "aliasname",
      "Mainlogin",
      "st",
      "et",
      "flow_multi_tank",
      "flowmetter_type",
      "mobile",
      "fullname",
      "Status",
      "imei",
      "tank",
      "mastertank",
      "flowmaster",
    ]);
    // Stored preferences are only half of it: what the screens keep in memory must be empty too,
    // or the next account would see the last one's name and counts.
    expect([accountFullName.get(), tankCounts.get(), customerMobile.get()]).toEqual(["", NO_COUNTS, ""]);
    expect([account.get(), passwordField.get()]).toEqual(["", ""]);
  });
});
