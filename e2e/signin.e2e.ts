// Sign-in journeys against the real stand-in: password, wrong password, one-time code read from the
// outbox, the hidden server-address dialog, and exactly what the sign-in requests carry.
import { expect, type Page, type Request, test } from "@playwright/test";
import { longPress } from "./fingers.ts";
import {
  message,
  phonePage,
  reaches,
  seedStored,
  settled,
  shotsFolder,
  standInRig,
  stored,
  onTop as top,
} from "./journeys.ts";

/**
 * The tests below share this one rig: they take its browser, load its address and read codes
 * straight from its database.
 */
const rig = standInRig();
const { shot } = shotsFolder("signin", 500);

interface Sent {
  path: string;
  contentType: string | undefined;
  body: string | null;
}

/**
 * Opens the app on a fresh phone page and records what it posts. The returned sent array is live:
 * later requests are still appended, so a test reads it after the screen shows the outcome it
 * waits for.
 */
async function open(values: Record<string, string | boolean> = {}, colorScheme: "light" | "dark" = "light") {
  const { context, page, errors } = await phonePage(rig.browser, { colorScheme });
  const sent: Sent[] = [];
  // The listener is attached before the page loads, otherwise the requests made during start-up
  // would be missed.
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // Page assets and other GET requests are dropped, so the tests can filter and compare API
    // posts alone.
    if (request.method() !== "POST" || !url.pathname.startsWith("/api/")) return;
    sent.push({
      path: url.pathname,
      contentType: request.headers()["content-type"],
      body: request.postData(),
    });
  });
  await seedStored(page, values);
  await page.goto(rig.standIn.url);
  return { page, errors, sent, close: () => context.close() };
}

/**
 * Both helpers search only the top screen, because an older screen may still be in the page
 * underneath, with inputs and buttons of the same names.
 */
const field = (page: Page, label: string) => top(page).locator(`input[aria-label="${label}"]`);
const button = (page: Page, label: RegExp) => top(page).locator("ion-button", { hasText: label });
/**
 * Anchored at both ends because the screen also has an Otp Login button. A bare /Login/ would
 * match both, and a tap on a locator with two matches fails.
 */
const LOGIN_BUTTON = /^\s*Login\s*$/;

test.describe("password sign-in", () => {
  test("signs the demo account in with the name as typed and opens home", async () => {
    const { page, errors, sent, close } = await open();
    await reaches(page, "LoginScreen");
    // The trailing space is deliberate. It must come through untrimmed in the request body, in
    // both stored values and in the later show request.
    await field(page, "UserName").fill("demo ");
    await field(page, "Password").fill("Demo@1234");
    await field(page, "Password").press("Enter");
    await reaches(page, "Homepage");
    await expect.poll(() => top(page).getByTestId("home-title").textContent()).toBe("Ravi Kumar");
    // The body is compared as text, so key order and spacing count as well as the values.
    expect(sent.find((s) => s.path === "/api/flutter_api/user_login_fl.php")).toEqual({
      path: "/api/flutter_api/user_login_fl.php",
      contentType: "text/plain; charset=utf-8",
      body: '{"uname":"demo ","pass":"Demo@1234"}',
    });
    expect(await stored(page, "login")).toBe("demo ");
    expect(await stored(page, "Mainlogin")).toBe("demo ");
    // Polled because this request may leave after home is already shown. Comparing the whole
    // filtered list also fails on a second show request, and b?. passes over posts without a body.
    await expect
      .poll(() => sent.map((s) => s.body).filter((b) => b?.includes("show")))
      .toEqual(['{"uname":"demo ","action":"show"}']);
    // A count of one shows that home took the place of the sign-in screen instead of being stacked
    // above it.
    expect(await page.locator(".quiva-screen").count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  test("a wrong password says invalid and keeps both fields; an empty field asks for both", async () => {
    const { page, errors, sent, close } = await open();
    await reaches(page, "LoginScreen");
    await field(page, "UserName").fill("demo");
    await field(page, "Password").press("Enter");
    await message(page, " Please Enter UserName and Password ");
    // With the password empty, the message has to come from the app itself: no sign-in request may
    // have left.
    expect(sent.filter((s) => s.path.includes("user_login"))).toEqual([]);
    // UserName is not filled again, so the check further down proves that it outlived both failed
    // attempts.
    await field(page, "Password").fill("wrong");
    await button(page, LOGIN_BUTTON).tap();
    await message(page, "invalid");
    await shot(page, "login-invalid-light");
    expect(await field(page, "UserName").inputValue()).toBe("demo");
    expect(await field(page, "Password").inputValue()).toBe("wrong");
    await reaches(page, "LoginScreen");
    expect(await stored(page, "login")).toBe("");
    expect(errors).toEqual([]);
    await close();
  });

  test("looks right in both themes", async () => {
    // The colour scheme is set when the page's context is created, so each theme gets its own
    // page.
    for (const scheme of ["light", "dark"] as const) {
      const { page, errors, close } = await open({}, scheme);
      await reaches(page, "LoginScreen");
      // decode() resolves once the logo can be painted and rejects if the image is broken, so the
      // screenshot cannot catch an empty frame.
      await top(page)
        .locator("img.signin-logo-product")
        .evaluate((img: HTMLImageElement) => img.decode());
      await shot(page, `login-${scheme}`);
      await button(page, /Otp Login/).tap();
      await reaches(page, "Otp_Login_Screen");
      await shot(page, `otp-${scheme}`);
      expect(errors).toEqual([]);
      await close();
    }
  });
});

test.describe("one-time code sign-in", () => {
  test("sends a code, refuses a wrong one, and signs in with the code from the outbox", async () => {
    const { page, errors, sent, close } = await open();
    await reaches(page, "LoginScreen");
    await button(page, /Otp Login/).tap();
    await reaches(page, "Otp_Login_Screen");
    await field(page, "Enter Mobile No").fill("9876543210");
    await button(page, /Send otp/).tap();
    await message(page, "Otp Sent Successfully");
    // An attribute without a value reads as an empty string and a missing one as null, so only
    // null means the number can still be edited.
    expect(await field(page, "Enter Mobile No").getAttribute("readonly")).not.toBeNull();
    const code = rig.standIn.db.latestOtp("9876543210");
    expect(code).toMatch(/^\d{6}$/);
    // The wrong code must differ from the real one whatever was drawn: 482913 gives 000000, while
    // 000000 itself gives 111111.
    const wrong = code === "000000" ? "111111" : "000000";
    await field(page, "OTP").fill(wrong);
    await button(page, /^\s*Login\s*$/).tap();
    await message(page, "invalid");
    await shot(page, "otp-code-light");
    expect(await field(page, "OTP").inputValue()).toBe(wrong);
    await field(page, "OTP").fill(code!);
    await button(page, /^\s*Login\s*$/).tap();
    await reaches(page, "Homepage");
    await message(page, " Login succesfull ");
    await expect.poll(() => top(page).getByTestId("home-title").textContent()).toBe("Ravi Kumar");
    // The whole list is compared, in order: one send, the refused code, then the accepted one. A
    // repeated send or verify would fail here.
    expect(sent.filter((s) => s.path.includes("otp_")).map((s) => [s.path, s.contentType, s.body])).toEqual([
      ["/api/flutter_api/otp_alert_fl.php", "text/plain; charset=utf-8", '{"mobile":"9876543210"}'],
      [
        "/api/flutter_api/otp_verify_fl.php",
        "text/plain; charset=utf-8",
        `{"mobile":"9876543210","otp":"${wrong}"}`,
      ],
      [
        "/api/flutter_api/otp_verify_fl.php",
        "text/plain; charset=utf-8",
        `{"mobile":"9876543210","otp":"${code}"}`,
      ],
    ]);
    // After a code sign-in both keys hold the mobile number, where a password sign-in stores the
    // typed name.
    expect(await stored(page, "Mainlogin")).toBe("9876543210");
    expect(await stored(page, "login")).toBe("9876543210");
    expect(errors).toEqual([]);
    await close();
  });

  test("Back returns to the password sign-in", async () => {
    const { page, errors, close } = await open();
    await reaches(page, "LoginScreen");
    await button(page, /Otp Login/).tap();
    await reaches(page, "Otp_Login_Screen");
    await button(page, /Back/).tap();
    await reaches(page, "LoginScreen");
    expect(await page.locator(".quiva-screen").count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});

test.describe("server-address dialog", () => {
  test("a long press on the product logo stores the typed address and restarts start-up above the sign-in", async () => {
    const { page, errors, sent, close } = await open();
    await reaches(page, "LoginScreen");
    const logo = top(page).locator("img.signin-logo-product");
    // A short tap must not open the dialog. Settling first matters, since toBeHidden would pass at
    // once, before a late dialog could appear.
    await logo.tap();
    await settled(page);
    await expect(page.getByText("Enter The IP")).toBeHidden();
    await longPress(logo);
    // The dialog stays open once the finger has lifted.
    await expect(page.getByText("Enter The IP")).toBeVisible();
    // Visibility is checked again after settling, because the first check could also pass on a
    // dialog that is just closing.
    await settled(page);
    await expect(page.getByText("Enter The IP")).toBeVisible();
    await shot(page, "server-address-light");
    const input = page.locator('ion-modal input[aria-label="Server address"]');
    // This address is never saved. It only gives Delete something to clear.
    await input.fill("http://nowhere.invalid");
    await page.locator("ion-modal ion-button", { hasText: "Delete" }).tap();
    expect(await input.inputValue()).toBe("");
    await input.fill(rig.standIn.url);
    // Marks where the restart begins: with 3 posts recorded so far, slice(3) leaves only those
    // sent after Save.
    const before = sent.length;
    await page.locator("ion-modal ion-button", { hasText: "Save" }).tap();
    await reaches(page, "LoginScreen");
    expect(await stored(page, "api")).toBe(rig.standIn.url);
    expect(await stored(page, "pvt_api")).toBe(true);
    // Start-up ran again without its service checks and left a new sign-in above the old one.
    expect(sent.slice(before).filter((s) => /testing\.php|software_version/.test(s.path))).toEqual([]);
    expect(
      await page.locator(".quiva-screen").evaluateAll((els) => els.map((e) => e.getAttribute("data-screen"))),
    ).toEqual(["LoginScreen", "LoginScreen"]);
    expect(errors).toEqual([]);
    await close();
  });
});
