// Short date and time texts of the cards and dialogs, in local time.

import { NO_VALUE } from "./indianformat.ts";

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** "03:45 PM" */
export function hhmma(date: Date): string {
  if (!valid(date)) return NO_VALUE;
  const h = date.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(h12)}:${two(date.getMinutes())} ${h < 12 ? "AM" : "PM"}`;
}

/** "16/12" */
export function ddMM(date: Date): string {
  if (!valid(date)) return NO_VALUE;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/** "16-12-2024" */
export function ddMMyyyy(date: Date): string {
  if (!valid(date)) return NO_VALUE;
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, "0")}`;
}
