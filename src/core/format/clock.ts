// Short date and time texts of the cards and dialogs, in local time.

import { CLOCK, DAY, DAY_MONTH, dateText, TIME_OF_DAY } from "./dates.ts";

/** "03:45 PM" */
export const hhmma = (date: Date): string => dateText(date, CLOCK);

/** "15:45" */
export const hhmm = (date: Date): string => dateText(date, TIME_OF_DAY);

/** "16/12" */
export const ddMM = (date: Date): string => dateText(date, DAY_MONTH);

/** "16-12-2024" */
export const ddMMyyyy = (date: Date): string => dateText(date, DAY);
