import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import { LoginScreen, SUBMIT_EMPTY_MESSAGE } from "./LoginScreen.tsx";
import { passwordField, serverAddressField, userNameField } from "./signinValues.ts";

const LOGIN = "/api/flutter_api/user_login_fl.php";

function openLogin(values: Record<string, string | boolean> = { api: "http://svc" }, reply?: Reply) {
  const prefs = memoryPrefs(values);
  const svc = fakeService({ [LOGIN]: () => reply ?? { status: 200, text: "success" } });
  nav.replaceAll("LoginScreen");
  const id = nav.top()!.id;
  render(<LoginScreen navId={id} isTop />);
  return { ...prefs, svc };
}

const names = () => nav.entries().map((e) => e.name);

describe("LoginScreen", () => {
  beforeEach(() => {
    nav.resetForTests();
    messageStore.set(null);
    userNameField.set("");
    resetAccountValues();
    serverAddressField.set("");
    fakeDevice();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["", "", false],
    ["demo", "", false],
    ["", "secret", false],
    [" ", "x", true],
  ])("keyboard submit with user %j and password %j sends: %s", async (user, pass, sends) => {
    const { svc } = openLogin();
    await settle();
    type("UserName", user);
    type("Password", pass);
    fireEvent.keyDown(nativeInput("Password"), { key: "Enter" });
    await settle();
    expect(svc.bodiesTo(LOGIN).length).toBe(sends ? 1 : 0);
    if (!sends) expect(messageStore.get()?.text).toBe(SUBMIT_EMPTY_MESSAGE);
  });

  it("sends the fields as typed, in order, and on success stores the name and opens home", async () => {
    const { store, backend, svc } = openLogin();
    await settle();
    type("UserName", "  Demo ");
    type("Password", "Demo@1234");
    fireEvent.click(screen.getByText("  Login  ", { normalizer: (s) => s }));
    await settle();
    expect(svc.sent).toEqual([
      {
        path: LOGIN,
        contentType: "text/plain; charset=utf-8",
        body: '{"uname":"  Demo ","pass":"Demo@1234"}',
      },
    ]);
    expect(names()).toEqual(["Homepage"]);
    expect(store.get("login")).toBe("  Demo ");
    expect(store.get("Mainlogin")).toBe("  Demo ");
    await store.flush();
    expect(Object.keys(backend.data)).toEqual(["api", "login", "Mainlogin"]);
  });

  it.each<[string, Reply, string | undefined]>([
    ["a different case", { status: 200, text: "Success" }, "invalid"],
    ["a trailing blank", { status: 200, text: "success " }, "invalid"],
    ["another status", { status: 500, text: "success" }, "invalid"],
    ["a broken connection", "fail", undefined],
  ])("an answer with %s keeps the screen and its fields", async (_case, reply, message) => {
    const { store } = openLogin(undefined, reply);
    await settle();
    type("UserName", "demo");
    type("Password", "pw");
    fireEvent.click(screen.getByText("  Login  ", { normalizer: (s) => s }));
    await settle();
    expect(names()).toEqual(["LoginScreen"]);
    expect(messageStore.get()?.text).toBe(message);
    expect(store.has("login")).toBe(false);
    expect(nativeInput("UserName").value).toBe("demo");
    expect(nativeInput("Password").value).toBe("pw");
  });

  it("the button sends even with empty fields", async () => {
    const { svc } = openLogin(undefined, { status: 200, text: "invalid user" });
    await settle();
    fireEvent.click(screen.getByText("  Login  ", { normalizer: (s) => s }));
    await settle();
    expect(svc.bodiesTo(LOGIN)).toEqual(['{"uname":"","pass":""}']);
    expect(messageStore.get()?.text).toBe("invalid");
  });

  it("keeps the user name across openings, empties the password and hides it again", async () => {
    userNameField.set("demo");
    passwordField.set("left over");
    openLogin();
    await settle();
    expect(nativeInput("UserName").value).toBe("demo");
    expect(nativeInput("Password").value).toBe("");
    expect(nativeInput("Password").type).toBe("password");
    fireEvent.click(labelled("Show password"));
    // Ionic redraws the inner input on its own schedule.
    await waitFor(() => expect(nativeInput("Password").type).toBe("text"));
    expect(labelled("Hide password")).toBeTruthy();
  });

  it("warns when there is no network but stays usable", async () => {
    fakeDevice({ probe: "socket-error" });
    const { svc } = openLogin();
    await settle();
    expect(messageStore.get()?.text).toBe(" No InterNet Connection ");
    fireEvent.click(screen.getByText("  Login  ", { normalizer: (s) => s }));
    await settle();
    expect(svc.sent.length).toBe(1);
  });

  it("opens the code sign-in in its place", async () => {
    openLogin();
    await settle();
    fireEvent.click(screen.getByText("  Otp Login  ", { normalizer: (s) => s }));
    expect(names()).toEqual(["Otp_Login_Screen"]);
  });

  describe("server-address dialog", () => {
    async function holdLogo() {
      vi.useFakeTimers();
      const logo = screen.getByAltText("Quiva");
      fireEvent.pointerDown(logo, { clientX: 5, clientY: 5 });
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
      vi.useRealTimers();
      await settle();
    }

    it("a tap on the logo opens nothing", async () => {
      openLogin();
      await settle();
      vi.useFakeTimers();
      const logo = screen.getByAltText("Quiva");
      fireEvent.pointerDown(logo);
      fireEvent.pointerUp(logo);
      act(() => vi.advanceTimersByTime(1000));
      vi.useRealTimers();
      expect(screen.queryByText("Enter The IP")).toBeNull();
    });

    it("Delete empties the field and stays open; Cancel stores nothing", async () => {
      serverAddressField.set("http://10.0.0.5");
      const { backend } = openLogin({ api: "http://svc" });
      await holdLogo();
      expect(screen.getByText("Enter The IP")).toBeTruthy();
      expect(nativeInput("Server address").value).toBe("http://10.0.0.5");
      fireEvent.click(screen.getByText("Delete"));
      await settle();
      expect(nativeInput("Server address").value).toBe("");
      expect(screen.getByText("Enter The IP")).toBeTruthy();
      fireEvent.click(screen.getByText("Cancel"));
      await settle();
      expect(backend.data).toEqual({ api: '"http://svc"' });
      expect(names()).toEqual(["LoginScreen"]);
    });

    it.each([
      ["Save", "http://192.168.1.20:8080"],
      ["Save", ""],
      ["Enter", "http://10.1.1.1"],
    ])("%s stores %j with the private flag and restarts start-up above the sign-in", async (how, text) => {
      const { store, backend } = openLogin({});
      await holdLogo();
      type("Server address", text);
      if (how === "Save") fireEvent.click(screen.getByText("Save"));
      else fireEvent.keyDown(nativeInput("Server address"), { key: "Enter" });
      await settle();
      expect(store.get("api")).toBe(text);
      expect(store.get("pvt_api")).toBe(true);
      await store.flush();
      expect(Object.keys(backend.data)).toEqual(["api", "pvt_api"]);
      expect(names()).toEqual(["LoginScreen", "Splash"]);
    });
  });
});
