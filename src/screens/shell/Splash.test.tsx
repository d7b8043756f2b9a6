import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../app/nav.ts";
import { settings } from "../../app/settings.ts";
import { installPrefs, prefsNow } from "../../core/prefs/prefs.ts";
import { MemoryBackend, PrefsStore } from "../../core/prefs/store.ts";
import { fetchTransport, type RawRequest, setTransport } from "../../core/service/request.ts";
import { Splash } from "./Splash.tsx";

let service: { alive: string; version: string };
let sent: RawRequest[];

function start(stored: Record<string, string>) {
  installPrefs(new PrefsStore(new MemoryBackend(stored)));
  nav.resetForTests();
  nav.replaceAll("Splash");
  const id = nav.top()!.id;
  render(
    <div className="ion-page">
      <Splash navId={id} isTop />
    </div>,
  );
}

/** Lets the pending answers arrive without moving the clock. */
async function settle() {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

const screens = () => nav.entries().map((e) => e.name);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  service = { alive: "Quiva", version: "1.2" };
  sent = [];
  setTransport(async (request) => {
    sent.push(request);
    const text = request.url.endsWith("testing.php")
      ? service.alive
      : JSON.stringify([{ id: "1", version: service.version, remarks: "" }]);
    return { status: 200, contentType: "text/plain", bytes: new TextEncoder().encode(text) };
  });
});

afterEach(() => {
  vi.useRealTimers();
  setTransport(fetchTransport);
});

describe("Splash", () => {
  it("with a typed server address sends nothing and goes home after the pause", async () => {
    start({ pvt_api: "true", api: '"http://10.0.0.9"', Mainlogin: '"ravi"', login: '"old"' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(screens()).toEqual(["Splash"]);
    expect(prefsNow().get("login")).toBe("ravi");
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual(["Homepage"]);
    expect(sent).toEqual([]);
    expect(prefsNow().get("api")).toBe("http://10.0.0.9");
  });

  it.each([
    ["1.2", "LoginScreen"],
    ["1.10", "LoginScreen"],
    ["1.1", "Update_App"],
  ])("published %s leads to %s after the pause", async (version, next) => {
    service.version = version;
    start({});
    await vi.advanceTimersByTimeAsync(1499);
    expect(screens()).toEqual(["Splash"]);
    expect(prefsNow().get("api")).toBe(settings.defaultBaseAddress);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([next]);
  });

  it("offers Retry when the service is not there, and retries for real", async () => {
    service.alive = "Quiva\n";
    start({});
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("cannot be reached");
    service.alive = "Quiva";
    await act(async () => fireEvent.click(screen.getByText("Retry")));
    await vi.advanceTimersByTimeAsync(1500);
    expect(screens()).toEqual(["LoginScreen"]);
    expect(sent.map((r) => r.url.split("/").at(-1))).toEqual([
      "testing.php",
      "testing.php",
      "software_version_fl.php",
    ]);
  });

  it("offers the sign-in screen when the version cannot be read", async () => {
    service.version = "soon";
    start({ Mainlogin: '"ravi"' });
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("version");
    await act(async () => fireEvent.click(screen.getByText("Sign in")));
    expect(screens()).toEqual(["LoginScreen"]);
    expect(prefsNow().get("login")).toBe("ravi");
  });
});
