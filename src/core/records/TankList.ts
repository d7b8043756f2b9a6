// The tank-list answer: each member names a master tank and holds its tanks and IMEI.

export interface TankListEntry {
  tanks: string[];
  imei: string;
}

/**
 * The entry of one master tank, or null when the answer has no usable member for it (no object, no
 * "tanks" list of texts, no "imei" text): the screen then keeps the lists it had.
 */
export function tankListEntry(answer: unknown, masterTank: string): TankListEntry | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  if (!Object.hasOwn(answer, masterTank)) return null;
  const member = (answer as Record<string, unknown>)[masterTank];
  if (typeof member !== "object" || member === null || Array.isArray(member)) return null;
  const { tanks, imei } = member as Record<string, unknown>;
  if (!Array.isArray(tanks) || !tanks.every((t): t is string => typeof t === "string")) return null;
  if (typeof imei !== "string") return null;
  return { tanks: [...tanks], imei };
}
