// Built-in values of the app. Each can be changed at build time with the VITE_* variable named
// beside it (see .env.example); the value after ?? is the default.

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

function pageOrigin(): string {
  return typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null"
    ? window.location.origin
    : "";
}

/** A positive number of milliseconds; anything else (empty, text, zero, negative) keeps the default. */
function positiveMs(value: string | undefined, fallback: number): number {
  const ms = Number(value);
  return value !== undefined && value.trim() !== "" && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

/** A number of minutes as milliseconds, kept as text for `positiveMs`. */
function minutesAsMs(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === "" ? value : String(Number(value) * 60_000);
}

/** Inside the Android and iOS shells the page comes from the app itself, never from the service. */
function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** The maker's service for phone builds made without VITE_DEFAULT_BASE_ADDRESS (always https). */
const NATIVE_DEFAULT_BASE_ADDRESS = "https://service.quiva.example";

export const settings = {
  /**
   * The maker's service. VITE_DEFAULT_BASE_ADDRESS; when unset the web build talks to the server that
   * served the page, and the phone builds to NATIVE_DEFAULT_BASE_ADDRESS.
   */
  get defaultBaseAddress(): string {
    return text(env.VITE_DEFAULT_BASE_ADDRESS, inNativeShell() ? NATIVE_DEFAULT_BASE_ADDRESS : pageOrigin());
  },
  /** VITE_STORE_LINK_IOS */
  storeLinkIos: text(env.VITE_STORE_LINK_IOS, "https://apps.apple.com/app/quiva/id0000000000"),
  /** VITE_STORE_LINK_ANDROID */
  storeLinkAndroid: text(
    env.VITE_STORE_LINK_ANDROID,
    "https://play.google.com/store/apps/details?id=com.quiva.app",
  ),
  /** VITE_SUPPORT_PHONE */
  supportPhone: text(env.VITE_SUPPORT_PHONE, "+91 80 4000 1234"),
  /** VITE_SUPPORT_EMAIL */
  supportEmail: text(env.VITE_SUPPORT_EMAIL, "support@quiva.example"),
  /** VITE_FIRM_NAME */
  firmName: text(env.VITE_FIRM_NAME, "NV Systems Pvt. Ltd."),
  /** VITE_FIRM_ADDRESS: lines separated by "|". */
  firmAddress: text(
    env.VITE_FIRM_ADDRESS,
    "Plot 14, Industrial Estate|Peenya 2nd Stage|Bengaluru 560058|Karnataka, India",
  ).split("|"),
  /** VITE_AVATAR_LETTER */
  avatarLetter: text(env.VITE_AVATAR_LETTER, "Q"),
  /** VITE_REQUEST_TIMEOUT_MS: a request without an answer after this long fails like a broken connection. */
  requestTimeoutMs: positiveMs(env.VITE_REQUEST_TIMEOUT_MS, 30_000),
  /** VITE_STALE_AFTER_MIN: a unit whose latest reading is older than this is marked "No data for ...". */
  staleAfterMs: positiveMs(minutesAsMs(env.VITE_STALE_AFTER_MIN), 15 * 60_000),
  /** VITE_COMMAND_LIMIT_MIN: a pump command the unit has not confirmed after this long is "not confirmed". */
  commandLimitMs: positiveMs(minutesAsMs(env.VITE_COMMAND_LIMIT_MIN), 10 * 60_000),
};
