import { describe, expect, it, vi } from "vitest";
import { browserAlerts, browserKind, smsLink } from "./web.ts";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile";

describe("smsLink", () => {
  it.each([
    [ANDROID, "ON", ["9845000011"], "sms:9845000011?body=ON"],
    [IPHONE, "ON", ["9845000011"], "sms:9845000011&body=ON"],
    [ANDROID, "OFF now", ["+91 98450 00011"], "sms:+91%2098450%2000011?body=OFF%20now"],
    [ANDROID, "A&B?", ["1", "2"], "sms:1,2?body=A%26B%3F"],
  ])("%#: %s to %j", (agent, text, recipients, link) => {
    expect(smsLink(text, recipients, agent)).toBe(link);
  });
});

describe("browserKind", () => {
  const MAC =
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15";
  const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15";
  const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0";
  it.each([
    [IPHONE, 5, "ios"],
    [IPAD, 5, "ios"],
    // An iPad asking for the desktop page names itself a Mac, but has a touchscreen.
    [MAC, 5, "ios"],
    [MAC, 0, "macos"],
    [ANDROID, 5, "web"],
    [WINDOWS, 0, "web"],
  ])("%s with %d touch points is %s", (agent, touches, kind) => {
    expect(browserKind(agent, touches)).toBe(kind);
  });
});

describe("browserAlerts", () => {
  const note = {
    id: 7,
    title: "Green Park Villa: OHT below low mark",
    body: "OHT is at 15 % (low mark 20 %).",
    target: { imei: "861", unit: "Green Park Villa", tank: "OHT" },
  };

  function fakeNotification(start: NotificationPermission, answer: NotificationPermission = "granted") {
    const made: { title: string; options: NotificationOptions; shown: FakeNotification }[] = [];
    class FakeNotification {
      static permission: NotificationPermission = start;
      static asked = 0;
      static async requestPermission() {
        FakeNotification.asked += 1;
        FakeNotification.permission = answer;
        return answer;
      }
      onclick: (() => void) | null = null;
      closed = false;
      readonly data: unknown;
      constructor(title: string, options: NotificationOptions) {
        this.data = options.data;
        made.push({ title, options, shown: this });
      }
      close() {
        this.closed = true;
      }
    }
    return { api: FakeNotification, made };
  }

  it.each<[NotificationPermission, boolean, string, number]>([
    ["default", false, "prompt", 0],
    ["default", true, "granted", 1],
    ["granted", true, "granted", 0],
    ["denied", true, "denied", 0],
  ])("permission %s, asking %s: %s after %d questions", async (start, ask, result, questions) => {
    const { api } = fakeNotification(start);
    const alerts = browserAlerts({ Notification: api as unknown as typeof Notification });
    expect(await alerts.permission(ask)).toBe(result);
    expect(api.asked).toBe(questions);
  });

  it("a browser without notifications says so and shows nothing", async () => {
    const alerts = browserAlerts({});
    expect(await alerts.permission(true)).toBe("unsupported");
    await alerts.show(note);
  });

  it("shows an alert only once allowed, one per tank and kind, and a tap leads to its tank", async () => {
    const { api, made } = fakeNotification("default");
    const focus = vi.fn();
    const alerts = browserAlerts({ Notification: api as unknown as typeof Notification, focus });
    const tapped: unknown[] = [];
    const off = alerts.onTap((target) => tapped.push(target));
    await alerts.show(note);
    expect(made).toEqual([]);

    await alerts.permission(true);
    await alerts.show(note);
    expect(made.map((m) => [m.title, m.options.body, m.options.tag])).toEqual([[note.title, note.body, "7"]]);
    made[0]!.shown.onclick?.();
    expect(tapped).toEqual([note.target]);
    expect(focus).toHaveBeenCalled();
    expect(made[0]!.shown.closed).toBe(true);

    off();
    made[0]!.shown.onclick?.();
    expect(tapped).toHaveLength(1);
  });

  it("where a page may not make notifications itself, hands the alert to its service worker", async () => {
    const { api } = fakeNotification("granted");
    const Refusing = class {
      static permission = api.permission;
      constructor() {
        throw new TypeError("Illegal constructor");
      }
    };
    const showNotification = vi.fn(async () => {});
    const navigator = { serviceWorker: { getRegistration: async () => ({ showNotification }) } };
    const alerts = browserAlerts({
      Notification: Refusing as unknown as typeof Notification,
      navigator: navigator as unknown as Navigator,
    });
    await alerts.show(note);
    expect(showNotification).toHaveBeenCalledWith(
      note.title,
      expect.objectContaining({ body: note.body, tag: "7" }),
    );
  });
});
