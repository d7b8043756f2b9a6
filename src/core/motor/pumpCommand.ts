// A pump command followed to what the unit reports. The app cannot know whether a message left the
// phone or whether the unit obeyed it; only the unit's next readings say so. Each unit has at most one
// command, the last one sent; the whole book is kept in memory and forgotten at sign-out.
import { hhmm } from "../format/clock.ts";

export type PumpState = "ON" | "OFF";

/** How long a confirmation stays on the card. */
export const CONFIRMED_SHOWN_MS = 2 * 60_000;

/** How often a tab refreshes while a command waits for its unit. */
export const WAITING_REFRESH_MS = 20_000;

export interface PumpCommand {
  readonly asked: PumpState;
  /** Phone time of the tap that sent it. */
  readonly sentAt: number;
  /** The same moment on the service's clock, as the last answer before it tells. */
  readonly sentAtService: number;
  /** Phone time of the answer that first reported the motor in the asked state. */
  readonly confirmedAt: number | null;
}

/** What one unit's record in a live answer says about its motor. */
export interface MotorReport {
  imei: string;
  /** "ON", "OFF", or what else the unit reports. */
  motor: string;
  /** The reading's own time on the service's clock (ms). */
  readingAt: number;
}

/** The commands by IMEI. */
export type CommandBook = ReadonlyMap<string, PumpCommand>;

export const EMPTY_BOOK: CommandBook = new Map();

export type CommandEvent =
  | { kind: "send"; imei: string; asked: PumpState; at: number; serviceOffset: number }
  | { kind: "answer"; reports: readonly MotorReport[]; arrivedAt: number }
  | { kind: "signOut" };

/** A reading only counts when it was made after the command; readings carry whole seconds. */
function readAfter(command: PumpCommand, report: MotorReport): boolean {
  return report.readingAt >= Math.floor(command.sentAtService / 1000) * 1000;
}

function answered(command: PumpCommand, report: MotorReport, arrivedAt: number): PumpCommand {
  if (command.confirmedAt !== null || arrivedAt < command.sentAt) return command;
  if (report.motor !== command.asked || !readAfter(command, report)) return command;
  return { ...command, confirmedAt: arrivedAt };
}

/** The book after one event. A new command replaces the unit's old one; sign-out forgets them all. */
export function nextBook(book: CommandBook, event: CommandEvent): CommandBook {
  switch (event.kind) {
    case "signOut":
      return EMPTY_BOOK;
    case "send": {
      const next = new Map(book);
      next.set(event.imei, {
        asked: event.asked,
        sentAt: event.at,
        sentAtService: event.at + event.serviceOffset,
        confirmedAt: null,
      });
      return next;
    }
    case "answer": {
      let next: Map<string, PumpCommand> | null = null;
      for (const report of event.reports) {
        const command = (next ?? book).get(report.imei);
        if (!command) continue;
        const after = answered(command, report, event.arrivedAt);
        if (after === command) continue;
        next ??= new Map(book);
        next.set(report.imei, after);
      }
      return next ?? book;
    }
  }
}

export type CommandPhase = "waiting" | "confirmed" | "unconfirmed";

export interface CommandView {
  phase: CommandPhase;
  text: string;
}

/**
 * What the card says about a command at phone time `now`; null once there is nothing to say (no
 * command, or its confirmation has been shown long enough). A confirmation that comes in after the
 * time limit still counts: the unit's own report is the better news.
 */
export function commandView(
  command: PumpCommand | undefined,
  now: number,
  limitMs: number,
): CommandView | null {
  if (!command) return null;
  const { asked, sentAt, confirmedAt } = command;
  if (confirmedAt !== null) {
    return now - confirmedAt < CONFIRMED_SHOWN_MS
      ? { phase: "confirmed", text: `${asked} confirmed ${hhmm(new Date(confirmedAt))}` }
      : null;
  }
  if (now - sentAt < limitMs) {
    return { phase: "waiting", text: `${asked} sent ${hhmm(new Date(sentAt))}, waiting for the unit` };
  }
  return { phase: "unconfirmed", text: `${asked} not confirmed after ${Math.round(limitMs / 60_000)} min` };
}

/** Whether any command of the book still waits for its unit at `now`. */
export function anyWaiting(book: CommandBook, now: number, limitMs: number): boolean {
  for (const command of book.values()) {
    if (commandView(command, now, limitMs)?.phase === "waiting") return true;
  }
  return false;
}
