/*
 * Runs `AlertPrefs` over an in-memory backend to check how stored JSON text becomes choices, and
 * what happens when loading is late or fails. The tests seed the backend or replace its `loadAll`,
 * wait for `ready()` and compare what `get()` returns.
 */
import { describe, expect, it } from "vitest";
import { MemoryBackend } from "../prefs/store.ts";
import { ALERT_PREF_KEYS, AlertPrefs } from "./alertPrefs.ts";

describe("AlertPrefs", () => {
  it("reads and writes its own keys, leaves every other key alone and removes its own at clear", async () => {
    const backend = new MemoryBackend({
      [ALERT_PREF_KEYS.low]: "true",
      [ALERT_PREF_KEYS.comm]: '"yes"',
      [ALERT_PREF_KEYS.simDismissed]: '{"861":"2027-01-02","862":5}',
      login: '"demo"',
    });
    const prefs = await new AlertPrefs(backend).ready();
    // A value of the wrong type reads as off; a broken dismissal is dropped.
    expect(prefs.get()).toEqual({
      low: true,
      high: false,
      comm: false,
      simDismissed: { "861": "2027-01-02" },
    });

    // Subscribed after `ready()`, so the notice sent on loading is not counted: two writes give 2.
    let heard = 0;
    prefs.subscribe(() => heard++);
    await prefs.setKind("high", true);
    await prefs.setDismissed({ "863": "2027-01-02" });
    expect(heard).toBe(2);
    expect(backend.data[ALERT_PREF_KEYS.high]).toBe("true");
    // The new map replaces the old one whole, so 861 is gone.
    expect(JSON.parse(backend.data[ALERT_PREF_KEYS.simDismissed]!)).toEqual({ "863": "2027-01-02" });

    await prefs.clear();
    expect(backend.data).toEqual({ login: '"demo"' });
    expect(prefs.get()).toEqual({ low: false, high: false, comm: false, simDismissed: {} });
  });

  it("a switch turned before the stored values arrive is not undone by them", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const backend = new MemoryBackend({ [ALERT_PREF_KEYS.low]: "true", [ALERT_PREF_KEYS.high]: "true" });
    // Bound because it is later called on its own, without the backend in front.
    const stored = backend.loadAll.bind(backend);
    backend.loadAll = async () => {
      await gate;
      return stored();
    };
    const prefs = new AlertPrefs(backend);
    const ready = prefs.ready();
    // The gate is still shut, so this write has to finish without waiting for the load, or the
    // test would hang here.
    await prefs.setKind("low", false);
    release();
    await ready;
    // `low` keeps the switched value over the stored "true", while the untouched `high` still
    // comes from storage.
    expect(prefs.get()).toMatchObject({ low: false, high: true });
  });

  it("an unreadable store leaves every alert off", async () => {
    const backend = new MemoryBackend();
    backend.loadAll = async () => {
      throw new Error("corrupt");
    };
    // `ready()` has to resolve although `loadAll` rejects; a rejection would fail the test here.
    const prefs = await new AlertPrefs(backend).ready();
    expect(prefs.get()).toEqual({ low: false, high: false, comm: false, simDismissed: {} });
  });
});
