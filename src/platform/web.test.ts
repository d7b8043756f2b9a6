import { describe, expect, it } from "vitest";
import { smsLink } from "./web.ts";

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
