// Read-outs of volumes and flows: Indian digit grouping (12,34,567) with two decimals, where a whole
// number drops its ".00". The formatter is built once: cards format hundreds of values per refresh.

const grouping = new Intl.NumberFormat("en-IN", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** What a read-out shows for a value that is not a number. */
export const NO_VALUE = "–";

export function indianformat(value: number): string {
  if (!Number.isFinite(value)) return NO_VALUE;
  // The rupee formatting this mirrors carries a currency code; only the digits are wanted.
  return grouping.format(value).replaceAll("INR", "").replaceAll(".00", "");
}

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text (blanks around it allowed); NaN for anything else. */
export function parseReal(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  return REAL.test(text) ? Number(text) : Number.NaN;
}

/** The text read as a real number and formatted, or a dash when it is not a number. */
export function indianformatText(value: unknown): string {
  return indianformat(parseReal(value));
}
