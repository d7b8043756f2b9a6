// Every value the screens hand to each other through the preferences store.
// The table is the single source of truth: a key that is not listed here does not compile.
export const PREF_KEYS = {
  api: "text",
  pvt_api: "boolean",
  Mainlogin: "text",
  login: "text",
  aliasname: "text",
  mobile: "text",
  Status: "text",
  motor: "boolean",
  error: "boolean",
  level: "text",
  imei: "text",
  tank: "text",
  mastertank: "text",
  flowmaster: "text",
  fullname: "text",
  flowmetter_type: "text",
  flow_multi_tank: "text",
  st: "text",
  et: "text",
} as const;

export type PrefKey = keyof typeof PREF_KEYS;
type KindOf<K extends PrefKey> = (typeof PREF_KEYS)[K];
export type PrefValue<K extends PrefKey> = KindOf<K> extends "boolean" ? boolean : string;
export type TextKey = { [K in PrefKey]: KindOf<K> extends "text" ? K : never }[PrefKey];
export type BoolKey = { [K in PrefKey]: KindOf<K> extends "boolean" ? K : never }[PrefKey];

/** Removed at sign-out, in this order. */
export const LOGOUT_KEYS = [
  "login",
  "aliasname",
  "Mainlogin",
  "st",
  "et",
  "flow_multi_tank",
  "flowmetter_type",
] as const;

/**
 * Account data that must not outlive the account either: removed after the keys above so that the
 * next account never sees the previous one's number, name or chosen tanks.
 */
export const ACCOUNT_KEYS = [
  "mobile",
  "fullname",
  "Status",
  "imei",
  "tank",
  "mastertank",
  "flowmaster",
] as const;

export function missingValue<K extends PrefKey>(key: K): PrefValue<K> {
  return (PREF_KEYS[key] === "boolean" ? false : "") as PrefValue<K>;
}
