// The customer's alert choices: which kinds of alert are on, and which SIM warnings were put away
// today. They live beside the other preferences in the same storage, under keys of their own, and
// belong to the account: sign-out removes them.

import type { PrefsBackend } from "../prefs/store.ts";
import type { AlertKind } from "./levelWatch.ts";

export const ALERT_PREF_KEYS = {
  low: "alert_level_low",
  high: "alert_level_high",
  comm: "alert_comm_failure",
  simDismissed: "alert_sim_dismissed",
} as const;

export interface AlertChoices {
  low: boolean;
  high: boolean;
  comm: boolean;
  /** IMEI to the day its SIM warning was put away. */
  simDismissed: Readonly<Record<string, string>>;
}

/** Every kind starts off: switching one on is when the phone asks for permission to notify. */
export const NO_CHOICES: AlertChoices = { low: false, high: false, comm: false, simDismissed: {} };

function readJson(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function readDismissed(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [imei, day] of Object.entries(value)) if (typeof day === "string") out[imei] = day;
  return out;
}

/**
 * The choices, loaded once and then read from memory; writes reach the storage in the order made.
 * Listeners hear every change.
 */
export class AlertPrefs {
  private choices: AlertChoices = NO_CHOICES;
  private loading: Promise<void> | null = null;
  private chain: Promise<void> = Promise.resolve();
  // Changed before the stored values arrived: the stored value must not bring the old one back.
  private readonly touched = new Set<keyof AlertChoices>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly backend: PrefsBackend) {}

  ready(): Promise<this> {
    if (!this.loading) {
      this.loading = this.backend.loadAll().then(
        (all) => {
          const stored: AlertChoices = {
            low: readJson(all[ALERT_PREF_KEYS.low]) === true,
            high: readJson(all[ALERT_PREF_KEYS.high]) === true,
            comm: readJson(all[ALERT_PREF_KEYS.comm]) === true,
            simDismissed: readDismissed(readJson(all[ALERT_PREF_KEYS.simDismissed])),
          };
          const next = { ...stored };
          for (const key of this.touched) Object.assign(next, { [key]: this.choices[key] });
          this.update(next);
        },
        // An unreadable store leaves every alert off.
        () => {},
      );
    }
    return this.loading.then(() => this);
  }

  /** The choices now (kept as one object until the next change, as a view's store read wants). */
  readonly get = (): AlertChoices => this.choices;

  isOn(kind: AlertKind): boolean {
    return this.choices[kind];
  }

  setKind(kind: AlertKind, on: boolean): Promise<void> {
    this.touched.add(kind);
    this.update({ ...this.choices, [kind]: on });
    return this.write(ALERT_PREF_KEYS[kind], JSON.stringify(on));
  }

  setDismissed(dismissed: Readonly<Record<string, string>>): Promise<void> {
    this.touched.add("simDismissed");
    this.update({ ...this.choices, simDismissed: { ...dismissed } });
    return this.write(ALERT_PREF_KEYS.simDismissed, JSON.stringify(dismissed));
  }

  /** Sign-out: every choice goes, in memory and in storage. */
  clear(): Promise<void> {
    for (const key of Object.keys(NO_CHOICES) as (keyof AlertChoices)[]) this.touched.add(key);
    this.update(NO_CHOICES);
    for (const key of Object.values(ALERT_PREF_KEYS)) this.enqueue(() => this.backend.remove(key));
    return this.chain;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(next: AlertChoices): void {
    this.choices = next;
    for (const l of [...this.listeners]) l();
  }

  private write(key: string, raw: string): Promise<void> {
    return this.enqueue(() => this.backend.set(key, raw));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    // A refused write keeps the choice for this run; the next write tries again.
    this.chain = this.chain.then(op).catch(() => {});
    return this.chain;
  }
}
