// The pump command book against any sequence of sends, answers, time and sign-outs: checked against a
// plain model that remembers every event and works the card's line out from the history alone.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hhmm } from "../format/clock.ts";
import {
  anyWaiting,
  CONFIRMED_SHOWN_MS,
  type CommandBook,
  type CommandEvent,
  commandView,
  EMPTY_BOOK,
  nextBook,
  type PumpState,
} from "./pumpCommand.ts";

/**
 * Three units are enough for random steps to hit the same one often, while the other two show that
 * an event for one unit leaves the rest alone.
 */
const IMEIS = ["861234050000001", "861234050000002", "861234050000003"];
const START = new Date(2024, 11, 16, 14, 0, 0).getTime();
/**
 * The model's unconfirmed text spells out "10 min", so this value and that text have to change
 * together. Single waits reach at most six minutes, so crossing the limit takes at least two.
 */
const LIMIT = 10 * 60_000;

type Step =
  | { kind: "wait"; ms: number }
  | { kind: "send"; imei: string; asked: PumpState; offset: number }
  | { kind: "answer"; reports: { imei: string; motor: string; lag: number }[] }
  | { kind: "signOut" };

const imei = fc.constantFrom(...IMEIS);
const state = fc.constantFrom<PumpState>("ON", "OFF");
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant("wait" as const), ms: fc.integer({ min: 0, max: 6 * 60_000 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("send" as const),
      imei,
      asked: state,
      // The service's clock against the phone's.
      offset: fc.integer({ min: -3_600_000, max: 3_600_000 }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("answer" as const),
      reports: fc.array(
        fc.record({
          imei,
          motor: fc.constantFrom("ON", "OFF", "auto"),
          // How long before the answer (service time) the unit made its reading.
          lag: fc.integer({ min: 0, max: 15 * 60_000 }),
        }),
        { maxLength: 3 },
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("signOut" as const) }) },
);

interface Sent {
  asked: PumpState;
  at: number;
  atService: number;
}

/** The model: every unit's last send since the last sign-out, and every answer after it. */
function modelView(history: { step: Step; now: number; offset: number }[], unit: string, now: number) {
  // Replays the whole history for one unit. Only the last send counts, and confirmedAt holds the
  // first answer that satisfied it; sends to other units are passed over.
  let sent: Sent | null = null;
  let confirmedAt: number | null = null;
  for (const { step, now: at, offset } of history) {
    if (step.kind === "signOut") {
      sent = null;
      confirmedAt = null;
    } else if (step.kind === "send" && step.imei === unit) {
      sent = { asked: step.asked, at, atService: at + step.offset };
      confirmedAt = null;
    } else if (step.kind === "answer" && sent && confirmedAt === null) {
      for (const r of step.reports) {
        if (r.imei !== unit || r.motor !== sent.asked) continue;
        // Readings are whole seconds on the service's clock.
        const readingSecond = Math.floor((at + offset - r.lag) / 1000);
        // Both sides are cut to whole seconds, so a reading from the same second as the send
        // counts. With a send at START and offset 500, an answer at that moment with lag 400 gives
        // second 0 against 0 and confirms; lag 501 falls into the second before and does not.
        if (readingSecond >= Math.floor(sent.atService / 1000)) {
          confirmedAt = at;
          break;
        }
      }
    }
  }
  if (!sent) return null;
  if (confirmedAt !== null) {
    // The confirmation is tested before the time limit, so one that arrives late still replaces
    // "not confirmed". At exactly CONFIRMED_SHOWN_MS the line is gone.
    return now - confirmedAt < CONFIRMED_SHOWN_MS
      ? { phase: "confirmed", text: `${sent.asked} confirmed ${hhmm(new Date(confirmedAt))}` }
      : null;
  }
  return now - sent.at < LIMIT
    ? { phase: "waiting", text: `${sent.asked} sent ${hhmm(new Date(sent.at))}, waiting for the unit` }
    : { phase: "unconfirmed", text: `${sent.asked} not confirmed after 10 min` };
}

describe("a pump command followed to the unit's reports", () => {
  it("says what the history says, for every unit and at every moment", () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        let book: CommandBook = EMPTY_BOOK;
        let now = START;
        // The service's clock as the answers tell it; the first send's offset holds until another.
        let offset = 0;
        const history: { step: Step; now: number; offset: number }[] = [];
        for (const s of steps) {
          let event: CommandEvent | null = null;
          // A wait produces no event: the book stays as it is, but the views are checked again at
          // the later time, which is how expiry gets exercised.
          if (s.kind === "wait") now += s.ms;
          else if (s.kind === "signOut") event = { kind: "signOut" };
          else if (s.kind === "send") {
            // The offset is shared by all units and outlives a sign-out, so a send to one unit
            // also shifts the reading times later reported for the others.
            offset = s.offset;
            event = { kind: "send", imei: s.imei, asked: s.asked, at: now, serviceOffset: s.offset };
          } else {
            event = {
              kind: "answer",
              arrivedAt: now,
              reports: s.reports.map((r) => ({
                imei: r.imei,
                motor: r.motor,
                readingAt: Math.floor((now + offset - r.lag) / 1000) * 1000,
              })),
            };
          }
          if (event) book = nextBook(book, event);
          // Recorded with the offset already updated, so the model works from the same clock the
          // event was built with.
          history.push({ step: s, now, offset });
          for (const unit of IMEIS) {
            expect(commandView(book.get(unit), now, LIMIT)).toEqual(modelView(history, unit, now));
          }
          expect(anyWaiting(book, now, LIMIT)).toBe(
            IMEIS.some((unit) => modelView(history, unit, now)?.phase === "waiting"),
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  it("confirms only a reading made after the command, in the state asked", () => {
    const sent = nextBook(EMPTY_BOOK, { kind: "send", imei: "a", asked: "ON", at: START, serviceOffset: 0 });
    // Each call starts again from the same sent book. This relies on nextBook returning a new map
    // instead of changing the one it is given.
    const phaseAfter = (motor: string, readingAt: number) =>
      commandView(
        nextBook(sent, {
          kind: "answer",
          arrivedAt: START + 30_000,
          reports: [{ imei: "a", motor, readingAt }],
        }).get("a"),
        START + 30_000,
        LIMIT,
      )?.phase;
    // The motor was already on before the command: that reading says nothing about it.
    expect(phaseAfter("ON", START - 60_000)).toBe("waiting");
    // Fresh enough, but the wrong state: a contrary reading leaves the command waiting.
    expect(phaseAfter("OFF", START + 20_000)).toBe("waiting");
    expect(phaseAfter("ON", START + 20_000)).toBe("confirmed");
    // An answer to a request sent before the tap cannot confirm it either.
    const early = nextBook(sent, {
      kind: "answer",
      arrivedAt: START - 1,
      reports: [{ imei: "a", motor: "ON", readingAt: START + 5_000 }],
    });
    // State and reading time both fit here; the arrival 1 ms before the send is the one thing that
    // holds the confirmation back.
    expect(commandView(early.get("a"), START, LIMIT)?.phase).toBe("waiting");
  });

  it("words each phase as the card shows it", () => {
    const sent = nextBook(EMPTY_BOOK, {
      kind: "send",
      imei: "a",
      asked: "OFF",
      at: new Date(2024, 11, 16, 14, 2, 30).getTime(),
      serviceOffset: 0,
    });
    const command = sent.get("a");
    // The 40 seconds matter against a send at 14:02:30: 14:05:40 is 190 s later and still waiting,
    // 14:12:40 is 610 s later and past the 600 s limit.
    const at = (h: number, m: number) => new Date(2024, 11, 16, h, m, 40).getTime();
    expect(commandView(command, at(14, 5), LIMIT)?.text).toBe("OFF sent 14:02, waiting for the unit");
    expect(commandView(command, at(14, 12), LIMIT)?.text).toBe("OFF not confirmed after 10 min");
    const confirmed = nextBook(sent, {
      kind: "answer",
      arrivedAt: at(14, 4),
      reports: [{ imei: "a", motor: "OFF", readingAt: at(14, 4) }],
    }).get("a");
    expect(commandView(confirmed, at(14, 5), LIMIT)?.text).toBe("OFF confirmed 14:04");
    // Exactly two minutes after the confirmation, the first moment at which nothing is shown.
    expect(commandView(confirmed, at(14, 4) + CONFIRMED_SHOWN_MS, LIMIT)).toBeNull();
  });
});
