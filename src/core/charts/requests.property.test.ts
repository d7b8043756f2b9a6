// Every load in core against a service that answers anything at all: the loads settle with data, no
// data or a failed exchange, and never reject (a rejected load would leave its screen stuck).
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryBackend, PrefsStore } from "../prefs/store.ts";
import { fetchTransport, type RawAnswer, setTransport } from "../service/request.ts";
import { check_api } from "../startup/startup.ts";
import { dayWindow } from "./days.ts";
import {
  fetchLevelDay,
  fetchMasterNames,
  fetchMasterTankDay,
  fetchTankList,
  fetchVoltageDay,
  masterPanel,
} from "./requests.ts";

/**
 * Only forms the request URLs; the transport put in by service() takes no arguments and contacts
 * nothing.
 */
const BASE = "http://127.0.0.1:9";
const anyText = fc.string({ unit: "binary", maxLength: 16 });
/**
 * No key is required, and "level" and "sensor" may be numbers, null or arrays. Such rows make
 * buildPoints throw a ChartDecodeError, which the loads have to turn into data null.
 */
const row = fc.record(
  {
    time: fc.oneof(fc.constantFrom("2024-12-16 10:00:00", "2024-12-16T10:01:00", "bad"), anyText),
    level: fc.oneof(anyText, fc.jsonValue({ maxDepth: 1 })),
    sensor: fc.oneof(anyText, fc.jsonValue({ maxDepth: 1 })),
    high1: anyText,
    low1: anyText,
  },
  { requiredKeys: [] },
);
/** Bodies close to real chart answers, arbitrary JSON, and text that is no JSON. */
const answerText = fc.oneof(
  fc.json({ maxDepth: 4 }),
  fc
    .record(
      {
        vals: fc.array(row, { maxLength: 4 }),
        ons: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
        high1: anyText,
        low1: anyText,
        capacity: fc.option(anyText),
      },
      { requiredKeys: ["vals"] },
    )
    .map((body) => JSON.stringify(body)),
  anyText,
);
/**
 * Four replies in five are answered, and half of those carry status 200 because it is listed
 * twice; the rest fail the exchange itself.
 */
const reply = fc.oneof(
  { weight: 4, arbitrary: fc.record({ status: fc.constantFrom(200, 200, 404, 500), text: answerText }) },
  { weight: 1, arbitrary: fc.constant("down" as const) },
);

/** A service answering each request with the next reply of the list (the last one repeats). */
function service(replies: ReadonlyArray<{ status: number; text: string } | "down">): void {
  // The counter starts afresh with each service() call. With replies [A, B] fetchLevelDay gets A
  // for the chart and B for the bars; with [A] it gets A twice. An empty list would index -1 and
  // count as "down".
  let i = 0;
  setTransport(async (): Promise<RawAnswer> => {
    const next = replies[Math.min(i++, replies.length - 1)] ?? "down";
    // fetch rejects with a TypeError when the network fails, so the loads meet the same kind of
    // error here.
    if (next === "down") throw new TypeError("Failed to fetch");
    return {
      status: next.status,
      contentType: "text/plain; charset=utf-8",
      bytes: new TextEncoder().encode(next.text),
    };
  });
}

// The replaced transport would otherwise outlast the test that set it.
afterEach(() => setTransport(fetchTransport));

const id = { imei: "861234567890123", tank: "OHT 1" };
const window = dayWindow(new Date(2024, 11, 16));
const signal = new AbortController().signal;

describe("the loads settle whatever the service answers", () => {
  it("level, voltage, master tank, tank list and master names", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(reply, { minLength: 1, maxLength: 3 }), async (replies) => {
        // Called again before each load, so that every load starts at the first reply.
        service(replies);
        const level = await fetchLevelDay(BASE, "u", id, window, signal);
        expect(level.exchanged === false || level.data === null || Array.isArray(level.data.level)).toBe(
          true,
        );
        service(replies);
        const voltage = await fetchVoltageDay(BASE, null, id, window, ["sensor", "level"], signal);
        // One series per key asked, even for a day without rows, where both lists are empty.
        if (voltage.exchanged && voltage.data) expect(voltage.data.series).toHaveLength(2);
        service(replies);
        const text = await fetchMasterTankDay(BASE, "u", id.imei, id.tank, window, signal);
        // A null panel is fine here; only a throw fails the run.
        if (text !== null) masterPanel(text);
        service(replies);
        // Nothing is expected of the result, since a rejection alone fails the property.
        await fetchTankList(BASE, "u", "Green Park", signal);
        service(replies);
        const names = await fetchMasterNames(BASE, "u", signal);
        expect(names === null || names.every((n) => typeof n === "string")).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  it("the start-up check ends in one of its outcomes", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constant({ status: 200, text: "Quiva" }), reply),
        fc.oneof(
          reply,
          fc
            .array(fc.record({ id: anyText, version: anyText, remarks: anyText }), { maxLength: 2 })
            .map((v) => ({ status: 200, text: JSON.stringify(v) })),
        ),
        async (liveness, version) => {
          // The first request gets the liveness reply, later ones the version reply. The store is
          // new in each run, so nothing saved carries over.
          service([liveness, version]);
          const store = await new PrefsStore(new MemoryBackend()).ready();
          const outcome = await check_api(store, BASE);
          expect(["pass", "update", "failed"]).toContain(outcome.kind);
        },
      ),
      { numRuns: 60 },
    );
  });
});
