// The pump commands of the signed-in account, one per unit: in memory only, emptied at sign-out with
// the other account values.
import { useMemo, useSyncExternalStore } from "react";
import { settings } from "../../../app/settings.ts";
import {
  anyWaiting,
  type CommandBook,
  type CommandView,
  commandView,
  EMPTY_BOOK,
  nextBook,
  type PumpState,
} from "../../../core/motor/pumpCommand.ts";
import type { User } from "../../../core/records/User.ts";
import { valueStore } from "../../../core/valueStore.ts";
import { serviceOffset } from "./arrivals.ts";
import type { TickStore } from "./tick.ts";

export const pumpCommands = valueStore<CommandBook>(EMPTY_BOOK, { holdsAccountData: true });

/** The customer sent (or called for) `asked` to the record's unit just now. */
export function sendPumpCommand(record: User, asked: PumpState, now = Date.now()): void {
  pumpCommands.set(
    nextBook(pumpCommands.get(), {
      kind: "send",
      imei: record.imei,
      asked,
      at: now,
      serviceOffset: serviceOffset(record, now),
    }),
  );
}

/** A live answer arrived: the units it reports on may confirm their commands. */
export function applyPumpReports(records: readonly User[], arrivedAt: number): void {
  const book = pumpCommands.get();
  if (book.size === 0) return;
  pumpCommands.set(
    nextBook(book, {
      kind: "answer",
      arrivedAt,
      reports: records.map((r) => ({ imei: r.imei, motor: r.motor, readingAt: r.d_t.getTime() })),
    }),
  );
}

/** Whether a command waits for its unit now. */
export function commandWaiting(now = Date.now()): boolean {
  return anyWaiting(pumpCommands.get(), now, settings.commandLimitMs);
}

/** Follows the commands and the tab's one-second tick. */
function useCommandSubscribe(tick: TickStore) {
  return useMemo(
    () => (onChange: () => void) => {
      const offTick = tick.subscribe(onChange);
      const offBook = pumpCommands.subscribe(onChange);
      return () => {
        offTick();
        offBook();
      };
    },
    [tick],
  );
}

const PHASE_SEPARATOR = "\u0000";

/** The command line of a unit's card as the clock moves; null when there is none. */
export function useCommandView(imei: string, tick: TickStore): CommandView | null {
  const subscribe = useCommandSubscribe(tick);
  // One text per state, so the card redraws only when what it says changes.
  const key = useSyncExternalStore(subscribe, () => {
    const view = commandView(pumpCommands.get().get(imei), Date.now(), settings.commandLimitMs);
    return view ? `${view.phase}${PHASE_SEPARATOR}${view.text}` : "";
  });
  if (key === "") return null;
  const [phase, text] = key.split(PHASE_SEPARATOR) as [CommandView["phase"], string];
  return { phase, text };
}

/** Whether any command waits, followed as the clock moves. */
export function useCommandWaiting(tick: TickStore): boolean {
  return useSyncExternalStore(useCommandSubscribe(tick), () => commandWaiting());
}
