import type { ActionPerformed } from "@capacitor/local-notifications";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrefsStore } from "../core/prefs/store.ts";
import { PATHS } from "../core/service/paths.ts";
import { fetchTransport, postEmpty, postForm, postJson, setTransport } from "../core/service/request.ts";
import { type NativePlugins, nativeAlerts, nativePlatform } from "./native.ts";
import { nativeTransport, type RawHttpAnswer, type RawHttpRequest } from "./nativeHttp.ts";
import { FileNotSaved } from "./platform.ts";

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const utf8 = (text: string) => new TextEncoder().encode(text);

function fakes(kind: "android" | "ios" = "android") {
  const listeners: Record<string, (value: never) => void> = {};
  const removed: string[] = [];
  const plugins = {
    kind,
    preferences: {
      keys: vi.fn(async () => ({ keys: ["login", "pvt_api"] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: key === "login" ? '"ravi"' : "true" })),
      set: vi.fn(async () => {}),
      remove: vi.fn(async () => {}),
    },
    network: {
      getStatus: vi.fn(async () => ({ connected: true, connectionType: "wifi" as const })),
      addListener: vi.fn(async (event: string, handler: (value: never) => void) => {
        listeners[event] = handler;
        return {
          remove: async () => {
            removed.push(event);
          },
        };
      }),
    },
    launcher: {
      canOpenUrl: vi.fn(async () => ({ value: true })),
      openUrl: vi.fn(async () => ({ completed: true })),
    },
    sms: { send: vi.fn(async () => {}) },
    clipboard: { write: vi.fn(async () => {}) },
    filesystem: { writeFile: vi.fn(async () => ({ uri: "file:///data/files/r.pdf" })) },
    opener: { open: vi.fn(async () => {}) },
    app: {
      addListener: vi.fn(async (event: string, handler: (value: never) => void) => {
        listeners[event] = handler;
        return {
          remove: async () => {
            removed.push(event);
          },
        };
      }),
      exitApp: vi.fn(async () => {}),
      minimizeApp: vi.fn(async () => {}),
    },
    http: {
      post: vi.fn(
        async (_: RawHttpRequest): Promise<RawHttpAnswer> => ({ status: 200, headers: {}, data: "" }),
      ),
    },
  };
  return { plugins, device: nativePlatform(plugins as unknown as NativePlugins), listeners, removed };
}

afterEach(() => setTransport(fetchTransport));

describe("native preferences", () => {
  it("loads every stored key, writes and removes through the plugin", async () => {
    const { plugins, device } = fakes();
    const store = await new PrefsStore(device.prefsBackend).ready();
    expect([store.get("login"), store.get("pvt_api")]).toEqual(["ravi", true]);
    await store.set("api", "https://a.example");
    await store.remove("login");
    expect(plugins.preferences.set).toHaveBeenCalledWith({ key: "api", value: '"https://a.example"' });
    expect(plugins.preferences.remove).toHaveBeenCalledWith({ key: "login" });
  });

  it("an unreadable store starts as a first launch and still keeps values in memory", async () => {
    const { plugins, device } = fakes();
    plugins.preferences.keys.mockRejectedValueOnce(new Error("corrupt"));
    plugins.preferences.set.mockRejectedValueOnce(new Error("disk full"));
    const store = await new PrefsStore(device.prefsBackend).ready();
    expect(store.get("login")).toBe("");
    await store.set("login", "x");
    expect(store.get("login")).toBe("x");
  });
});

describe("native device adapters", () => {
  it.each([
    [{ connected: true }, "online"],
    [{ connected: false }, "socket-error"],
    [new Error("plugin missing"), "other-error"],
  ])("probe %j -> %s", async (status, result) => {
    const { plugins, device } = fakes();
    if (status instanceof Error) plugins.network.getStatus.mockRejectedValueOnce(status);
    else plugins.network.getStatus.mockResolvedValueOnce({ ...status, connectionType: "wifi" });
    expect(await device.probe()).toBe(result);
  });

  it("opens links through the launcher; a launcher that fails cannot open anything", async () => {
    const { plugins, device } = fakes();
    expect(await device.canOpenLink("tel:+911234")).toBe(true);
    await device.openLink("tel:+911234");
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: "tel:+911234" });
    plugins.launcher.canOpenUrl.mockRejectedValueOnce(new Error("no activity"));
    expect(await device.canOpenLink("https://play.example/app")).toBe(false);
  });

  it("opens the composer with text and recipients; a cancelled message is no failure", async () => {
    const { plugins, device } = fakes();
    await device.composeSms("ON", ["+919876543210"]);
    expect(plugins.sms.send).toHaveBeenCalledWith({ numbers: ["+919876543210"], text: "ON" });
    plugins.sms.send.mockRejectedValueOnce(
      Object.assign(new Error("SEND_CANCELLED"), { code: "SEND_CANCELLED" }),
    );
    await expect(device.composeSms("OFF", ["1"])).resolves.toBeUndefined();
    plugins.sms.send.mockRejectedValueOnce(new Error("ERR_SERVICE_NOTFOUND"));
    await expect(device.composeSms("OFF", ["1"])).rejects.toThrow("ERR_SERVICE_NOTFOUND");
  });

  it("copies to the clipboard and reports a failed copy", async () => {
    const { plugins, device } = fakes();
    await device.copyToClipboard("+919876543210");
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: "+919876543210" });
    plugins.clipboard.write.mockRejectedValueOnce(new Error("denied"));
    await expect(device.copyToClipboard("x")).rejects.toThrow("denied");
  });

  it.each([
    ["android", "Tank 2_2024-12-16 10:05:33.123.pdf"],
    ["ios", "Application Support/Tank 2_2024-12-16 10:05:33.123.pdf"],
  ] as const)(
    "on %s writes the file to the app's support folder, then opens it by type",
    async (kind, path) => {
      const { plugins, device } = fakes(kind);
      const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
      await device.saveAndLaunchFile(bytes, "Tank 2_2024-12-16 10:05:33.123.pdf", "application/pdf");
      expect(plugins.filesystem.writeFile).toHaveBeenCalledWith({
        path,
        data: b64(bytes),
        directory: "LIBRARY",
        recursive: true,
      });
      expect(plugins.opener.open).toHaveBeenCalledWith({
        filePath: "file:///data/files/r.pdf",
        contentType: "application/pdf",
        openWithDefault: true,
      });
    },
  );

  it("does not try to open a file that could not be written", async () => {
    const { plugins, device } = fakes();
    plugins.filesystem.writeFile.mockRejectedValueOnce(new Error("no space"));
    await expect(device.saveAndLaunchFile(new Uint8Array(1), "a.xlsx", "x")).rejects.toThrow(FileNotSaved);
    expect(plugins.opener.open).not.toHaveBeenCalled();
  });

  it("passes back presses, app state and network state on, and stops when unsubscribed", async () => {
    const { device, listeners, removed } = fakes();
    const back = vi.fn();
    const active = vi.fn();
    const online = vi.fn();
    const offBack = device.onBackButton(back);
    const offActive = device.onActiveChange(active);
    const offNetwork = device.onNetworkChange(online);
    await Promise.resolve();
    (listeners.backButton as () => void)();
    (listeners.appStateChange as (s: { isActive: boolean }) => void)({ isActive: false });
    (listeners.networkStatusChange as (s: { connected: boolean }) => void)({ connected: false });
    expect(back).toHaveBeenCalledTimes(1);
    expect(active).toHaveBeenCalledWith(false);
    expect(online).toHaveBeenCalledWith(false);
    offBack();
    offActive();
    offNetwork();
    expect(removed.sort()).toEqual(["appStateChange", "backButton", "networkStatusChange"]);
  });

  it("leaves the app by sending it to the background, or ending it where that is not possible", async () => {
    const { plugins, device } = fakes();
    device.exitApp();
    await Promise.resolve();
    expect(plugins.app.minimizeApp).toHaveBeenCalled();
    expect(plugins.app.exitApp).not.toHaveBeenCalled();
    plugins.app.minimizeApp.mockRejectedValueOnce(new Error("not on iOS"));
    device.exitApp();
    await vi.waitFor(() => expect(plugins.app.exitApp).toHaveBeenCalled(), { timeout: 15_000 });
  });
});

describe("native requests", () => {
  function native(response: Partial<RawHttpAnswer>) {
    const post = vi.fn(
      async (_: RawHttpRequest): Promise<RawHttpAnswer> => ({
        status: 200,
        headers: {},
        data: "",
        ...response,
      }),
    );
    setTransport(nativeTransport({ post }));
    return post;
  }

  it("sends the exact bodies and content types, nothing else", async () => {
    const post = native({ data: b64(utf8("success")) });
    await postJson("http://10.0.0.5:8080", PATHS.login, [["uname", "ravi kumar"]]);
    await postForm("http://10.0.0.5:8080", PATHS.motorData, [["tank", "RO OHT"]]);
    await postEmpty("http://10.0.0.5:8080", PATHS.liveness);
    expect(post.mock.calls.map(([request]) => request)).toEqual([
      {
        url: "http://10.0.0.5:8080/api/flutter_api/user_login_fl.php",
        headers: { "Content-Type": "text/plain; charset=utf-8" },
        data: '{"uname":"ravi kumar"}',
      },
      {
        url: "http://10.0.0.5:8080/api/flutter_api/motor_data.php",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
        data: "tank=RO+OHT",
      },
      { url: "http://10.0.0.5:8080/api/flutter_api/testing.php", headers: {} },
    ]);
  });

  // The same bytes and headers give the same text as the browser's path, JSON included.
  const userList = '[{"name":"Ravi","user_mobile":"98"},{"2":"OHT","1":"Sump","name":"Tank – टंकी"}]';
  it.each<[string, Record<string, string>, Uint8Array, number, string]>([
    [
      "JSON as written, number-like member names in their place",
      { "content-type": "application/json; charset=utf-8" },
      utf8(userList),
      200,
      userList,
    ],
    [
      "JSON declared without a charset, read as Latin-1",
      { "Content-Type": "application/json" },
      Uint8Array.from([0x7b, 0x22, 0x32, 0x22, 0x3a, 0xe9, 0x7d]),
      200,
      '{"2":\u00e9}',
    ],
    [
      "no charset, UTF-8 bytes",
      { "Content-Type": "text/html" },
      utf8("Jal Bhawan – टंकी"),
      200,
      "Jal Bhawan – टंकी",
    ],
    ["no header at all, Latin-1 bytes", {}, Uint8Array.from([0x4d, 0xfc, 0x6c]), 200, "Mül"],
    [
      "declared ISO-8859-1",
      { "content-type": "text/plain; charset=ISO-8859-1" },
      utf8("é"),
      200,
      "\u00c3\u00a9",
    ],
    [
      "an error status with its body",
      { "Content-Type": "text/plain; charset=utf-8" },
      utf8("Not here"),
      404,
      "Not here",
    ],
  ])("%s", async (_name, headers, bytes, status, text) => {
    native({ headers, data: b64(bytes), status });
    const nativeResult = await postEmpty("https://svc.example", PATHS.version);
    expect(nativeResult).toEqual({ ok: true, status, text });
    vi.stubGlobal(
      "fetch",
      async () => new Response(bytes.slice().buffer, { status, headers: new Headers(headers) }),
    );
    setTransport(fetchTransport);
    expect(await postEmpty("https://svc.example", PATHS.version)).toEqual(nativeResult);
    vi.unstubAllGlobals();
  });

  it("a declared UTF-8 answer with broken bytes fails, as in the browser", async () => {
    native({ headers: { "Content-Type": "text/plain; charset=utf-8" }, data: b64(Uint8Array.from([0xc3])) });
    expect(await postEmpty("https://svc.example", PATHS.liveness)).toMatchObject({
      ok: false,
      reason: "decode",
    });
  });

  it("a native failure is a transport failure", async () => {
    setTransport(nativeTransport({ post: async () => Promise.reject(new Error("UnknownHostException")) }));
    expect(await postEmpty("https://svc.example", PATHS.liveness)).toMatchObject({
      ok: false,
      reason: "transport",
    });
  });
});

describe("native alerts", () => {
  const note = {
    id: 12345,
    title: "Green Park Villa: OHT below low mark",
    body: "OHT is at 15 % (low mark 20 %).",
    target: { imei: "861", unit: "Green Park Villa", tank: "OHT" },
  };

  function plugin(display: string, answer = "granted") {
    let tapped: ((action: ActionPerformed) => void) | null = null;
    const removed: string[] = [];
    const fake = {
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display: answer })),
      schedule: vi.fn(async () => ({ notifications: [{ id: note.id }] })),
      addListener: vi.fn(async (_event: string, handler: (action: ActionPerformed) => void) => {
        tapped = handler;
        return { remove: async () => void removed.push("tap") };
      }),
    };
    const alerts = nativeAlerts(fake as unknown as NativePlugins["notifications"]);
    return {
      fake,
      alerts,
      removed,
      tap: (extra: unknown) =>
        tapped?.({ actionId: "tap", notification: { id: 1, title: "", body: "", extra } }),
    };
  }

  it.each<[string, boolean, string, number]>([
    ["prompt", false, "prompt", 0],
    ["prompt", true, "granted", 1],
    ["prompt-with-rationale", true, "granted", 1],
    ["granted", true, "granted", 0],
    ["denied", true, "denied", 0],
  ])("permission %s, asking %s: %s", async (display, ask, result, questions) => {
    const { fake, alerts } = plugin(display);
    expect(await alerts.permission(ask)).toBe(result);
    expect(fake.requestPermissions).toHaveBeenCalledTimes(questions);
  });

  it("shows an alert at once with its target, never fails, and leads a tap to its tank", async () => {
    const { fake, alerts, tap, removed } = plugin("granted");
    await alerts.show(note);
    expect(fake.schedule).toHaveBeenCalledWith({
      notifications: [
        { id: note.id, title: note.title, body: note.body, largeBody: note.body, extra: note.target },
      ],
    });
    fake.schedule.mockRejectedValueOnce(new Error("not allowed"));
    await alerts.show(note);

    const targets: unknown[] = [];
    const off = alerts.onTap((target) => targets.push(target));
    await Promise.resolve();
    tap(note.target);
    // A notification of some other origin carries no target of ours.
    tap({ something: "else" });
    expect(targets).toEqual([note.target]);
    off();
    await vi.waitFor(() => expect(removed).toEqual(["tap"]));
  });

  it("a plugin that cannot answer counts as no notifications", async () => {
    const { fake, alerts } = plugin("granted");
    fake.checkPermissions.mockRejectedValueOnce(new Error("not implemented"));
    expect(await alerts.permission(true)).toBe("unsupported");
  });
});
