import { describe, expect, it } from "vitest";
import { browserKind, smsLink } from "./web.ts";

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
