// What the start-up screen decides before it hands over: which service, whether it is alive, and
// whether the version it publishes lets this client run.
import type { PrefsStore } from "../prefs/store.ts";
import { PATHS } from "../service/paths.ts";
import { parseJson, postEmpty } from "../service/request.ts";
import { type ChekVerstion, decodeVersionList } from "../version/ChekVerstion.ts";
import { versionAllowed } from "../version/version.ts";

/** The exact answer text of a live service. */
export const PRODUCT_NAME = "Quiva";

/** Pause before each hand-over, so the start-up screen is seen. */
export const STARTUP_PAUSE_MS = 1500;

export type CheckOutcome =
  /** The service is alive and its version lets this client run. */
  | { kind: "pass"; versions: ChekVerstion[] }
  /** The published version is older than this client needs: show the update prompt. */
  | { kind: "update"; versions: ChekVerstion[] }
  /** The service did not answer "Quiva" with status 200, or could not be reached. */
  | { kind: "failed"; stage: "liveness" }
  /** The version could not be read: no answer, or no usable version in it. */
  | { kind: "failed"; stage: "version" };

/** `private_api`: a server address typed by the customer switches the checks off for good. */
export function private_api(store: PrefsStore): boolean {
  return store.get("pvt_api");
}

/**
 * `check_api`: the liveness check, then the version check, both to the built-in service address
 * (never to "api"). "api" is written once the version answer has arrived, whatever it holds.
 */
export async function check_api(
  store: PrefsStore,
  defaultBase: string,
  signal?: AbortSignal,
): Promise<CheckOutcome> {
  const alive = await postEmpty(defaultBase, PATHS.liveness, signal);
  if (!alive.ok || alive.status !== 200 || alive.text !== PRODUCT_NAME) {
    return { kind: "failed", stage: "liveness" };
  }
  // Its status is not looked at: the body says what is published.
  const published = await postEmpty(defaultBase, PATHS.version, signal);
  // The answer has arrived even when its bytes then fail to decode: "api" is written all the same.
  const arrived = published.ok || published.reason === "decode";
  if (arrived) void store.set("api", defaultBase);
  if (!published.ok) return { kind: "failed", stage: "version" };
  const versions = decodeVersionList(parseJson(published.text));
  const first = versions?.[0];
  if (!versions || !first) return { kind: "failed", stage: "version" };
  const allowed = versionAllowed(first.version);
  if (allowed === null) return { kind: "failed", stage: "version" };
  return allowed ? { kind: "pass", versions } : { kind: "update", versions };
}

/**
 * The first half of `timerfunction`: "login" always follows "Mainlogin" after start-up. Returns the
 * screen to hand over to once the pause is over.
 */
export function refillLogin(store: PrefsStore): "Homepage" | "LoginScreen" {
  const main = store.get("Mainlogin");
  void store.set("login", main);
  return main !== "" ? "Homepage" : "LoginScreen";
}
