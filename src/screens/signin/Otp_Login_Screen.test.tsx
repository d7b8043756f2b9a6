import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { messageStore } from "../../app/messages.ts";
import { nav } from "../../app/nav.ts";
import { resetAccountValues } from "../../core/valueStore.ts";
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
import { Otp_Login_Screen } from "./Otp_Login_Screen.tsx";
import { mobileField, otpField } from "./signinValues.ts";

const SEND = "/api/flutter_api/otp_alert_fl.php";
const VERIFY = "/api/flutter_api/otp_verify_fl.php";
const exact = { normalizer: (s: string) => s };
const names = () => nav.entries().map((e) => e.name);

function openOtp(
  send: Reply = { status: 200, text: "sent" },
  verify: Reply = { status: 200, text: "verified" },
) {
  const prefs = memoryPrefs({ api: "http://svc" });
  const svc = fakeService({ [SEND]: () => send, [VERIFY]: () => verify });
  nav.replaceAll("Otp_Login_Screen");
  render(<Otp_Login_Screen navId={nav.top()!.id} isTop />);
  return { ...prefs, svc };
}

async function sendCode() {
  fireEvent.click(screen.getByText("  Send otp  ", exact));
  await settle();
}

describe("Otp_Login_Screen", () => {
  beforeEach(() => {
    nav.resetForTests();
    messageStore.set(null);
    mobileField.set("");
    resetAccountValues();
    fakeDevice();
  });

  it.each<[string, Reply, boolean, string]>([
    ["200 with any text", { status: 200, text: "error: no such user" }, true, "Otp Sent Successfully"],
    ["another status", { status: 429, text: "slow down" }, false, "invalid Phone No"],
  ])("a send answered with %s", async (_case, send, sent, message) => {
    const { svc } = openOtp(send);
    await settle();
    type("Enter Mobile No", "9876543210");
    await sendCode();
    expect(svc.bodiesTo(SEND)).toEqual(['{"mobile":"9876543210"}']);
    expect(messageStore.get()?.text).toBe(message);
    expect(screen.queryByLabelText("OTP") !== null).toBe(sent);
    // Ionic hands the read-only state down to the native field in its own update.
    await waitFor(() => expect(nativeInput("Enter Mobile No").readOnly).toBe(sent));
    expect(screen.queryByText(" Login ", exact) !== null).toBe(sent);
  });

  it("a failed send changes nothing and says nothing", async () => {
    openOtp("fail");
    await settle();
    await sendCode();
    expect(messageStore.get()).toBeNull();
    expect(screen.getByText("  Send otp  ", exact)).toBeTruthy();
  });

  it("signs in with the number as typed and announces it over the home screen", async () => {
    const { store, svc } = openOtp();
    await settle();
    type("Enter Mobile No", " 9876543210");
    await sendCode();
    type("OTP", "123456");
    fireEvent.click(screen.getByText(" Login ", exact));
    await settle();
    expect(svc.sent.at(-1)).toEqual({
      path: VERIFY,
      contentType: "text/plain; charset=utf-8",
      body: '{"mobile":" 9876543210","otp":"123456"}',
    });
    expect(names()).toEqual(["Homepage"]);
    expect(messageStore.get()?.text).toBe(" Login succesfull ");
    expect(store.get("login")).toBe(" 9876543210");
    expect(store.get("Mainlogin")).toBe(" 9876543210");
  });

  it.each<[string, Reply]>([
    ["another text", { status: 200, text: "Verified" }],
    ["another status", { status: 401, text: "verified" }],
  ])("a code answered with %s shows invalid and keeps the code", async (_case, verify) => {
    const { store } = openOtp(undefined, verify);
    await settle();
    type("Enter Mobile No", "9876543210");
    await sendCode();
    type("OTP", "000000");
    fireEvent.click(screen.getByText(" Login ", exact));
    await settle();
    expect(messageStore.get()?.text).toBe("invalid");
    expect(names()).toEqual(["Otp_Login_Screen"]);
    expect(nativeInput("OTP").value).toBe("000000");
    expect(store.has("login")).toBe(false);
  });

  it("an empty code is sent as empty text", async () => {
    const { svc } = openOtp(undefined, { status: 200, text: "invalid" });
    await settle();
    type("Enter Mobile No", "1");
    await sendCode();
    fireEvent.click(screen.getByText(" Login ", exact));
    await settle();
    expect(svc.bodiesTo(VERIFY)).toEqual(['{"mobile":"1","otp":""}']);
  });

  it("keyboard submits only remind, they never send", async () => {
    const { svc } = openOtp();
    await settle();
    fireEvent.keyDown(nativeInput("Enter Mobile No"), { key: "Enter" });
    expect(messageStore.get()?.text).toBe(" Please Enter Mobile No ");
    messageStore.set(null);
    type("Enter Mobile No", "9876543210");
    fireEvent.keyDown(nativeInput("Enter Mobile No"), { key: "Enter" });
    expect(messageStore.get()).toBeNull();
    await sendCode();
    messageStore.set(null);
    fireEvent.keyDown(nativeInput("OTP"), { key: "Enter" });
    expect(messageStore.get()?.text).toBe(" Please Enter Otp ");
    type("OTP", "12");
    messageStore.set(null);
    fireEvent.keyDown(nativeInput("OTP"), { key: "Enter" });
    await settle();
    expect(messageStore.get()).toBeNull();
    expect(svc.bodiesTo(VERIFY)).toEqual([]);
  });

  it("the eye shows the code", async () => {
    openOtp();
    await settle();
    await sendCode();
    expect(nativeInput("OTP").type).toBe("password");
    fireEvent.click(labelled("Show code"));
    await waitFor(() => expect(nativeInput("OTP").type).toBe("text"));
  });

  it("Back leads to the password sign-in; a new opening keeps the number and starts over", async () => {
    openOtp();
    await settle();
    type("Enter Mobile No", "9876543210");
    await sendCode();
    type("OTP", "99");
    fireEvent.click(screen.getByText("Back"));
    expect(names()).toEqual(["LoginScreen"]);
    cleanup();
    expect(otpField.get()).toBe("99");
    openOtp();
    await settle();
    expect(nativeInput("Enter Mobile No").value).toBe("9876543210");
    expect(nativeInput("Enter Mobile No").readOnly).toBe(false);
    expect(screen.queryByLabelText("OTP")).toBeNull();
    expect(otpField.get()).toBe("");
  });
});
