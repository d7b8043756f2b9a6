// The customer's alert choices: which kinds of alert are on, and which SIM warnings were put away
// today. They live beside the other preferences in the same storage, under keys of their own, and
// belong to the account: sign-out removes them.

import { type PrefsBackend, parseStored, StoredValues } from "../prefs/store.ts";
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

type AlertPrefKey = (typeof ALERT_PREF_KEYS)[keyof typeof ALERT_PREF_KEYS];
type AlertPrefValue = boolean | Record<string, string>;

function readDismissed(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [imei, day] of Object.entries(value)) if (typeof day === "string") out[imei] = day;
  return out;
}

function decodeChoice(key: AlertPrefKey, raw: string | undefined): AlertPrefValue | undefined {
  const parsed = parseStored(raw);
  if (parsed === undefined) return undefined;
  if (key === ALERT_PREF_KEYS.simDismissed) return readDismissed(parsed);
  return parsed === true;
}

/** The alert keys in the device's preference storage. */
class ChoiceValues extends StoredValues<AlertPrefKey, AlertPrefValue> {
  constructor(backend: PrefsBackend) {
    super(backend, Object.values(ALERT_PREF_KEYS), decodeChoice);
  }

  read(key: AlertPrefKey): AlertPrefValue | undefined {
    return this.value(key);
  }
}

/**
 * The choices, loaded once and then read from memory; writes reach the storage in the order made.
 * Listeners hear every change.
 */
export class AlertPrefs {
  private readonly stored: ChoiceValues;
  private choices: AlertChoices = NO_CHOICES;
  private loading: Promise<this> | null = null;
  private loaded = false;
  private readonly listeners = new Set<() => void>();

  constructor(backend: PrefsBackend) {
    this.stored = new ChoiceValues(backend);
  }

  ready(): Promise<this> {
    // An unreadable store leaves every alert off.
    this.loading ??= this.stored.ready().then(() => {
      this.loaded = true;
      this.refresh();
      return this;
    });
    return this.loading;
  }

  /** Whether the stored choices have been read (listeners hear when they are). */
  readonly isReady = (): boolean => this.loaded;

  /** The choices now (kept as one object until the next change, as a view's store read wants). */
  readonly get = (): AlertChoices => this.choices;

  isOn(kind: AlertKind): boolean {
    return this.choices[kind];
  }

  setKind(kind: AlertKind, on: boolean): Promise<void> {
    return this.change(this.stored.set(ALERT_PREF_KEYS[kind], on));
  }

  setDismissed(dismissed: Readonly<Record<string, string>>): Promise<void> {
    return this.change(this.stored.set(ALERT_PREF_KEYS.simDismissed, { ...dismissed }));
  }

  /** Sign-out: every choice goes, in memory and in storage. */
  clear(): Promise<void> {
    for (const key of Object.values(ALERT_PREF_KEYS)) void this.stored.remove(key);
    return this.change(this.stored.flush());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A write was made: the choices are read again and every listener hears of it. */
  private change(written: Promise<void>): Promise<void> {
    this.refresh();
    return written;
  }

  private refresh(): void {
    const read = (key: AlertPrefKey) => this.stored.read(key);
    this.choices = {
      low: read(ALERT_PREF_KEYS.low) === true,
      high: read(ALERT_PREF_KEYS.high) === true,
      comm: read(ALERT_PREF_KEYS.comm) === true,
      simDismissed: (read(ALERT_PREF_KEYS.simDismissed) as Record<string, string> | undefined) ?? {},
    };
    for (const l of [...this.listeners]) l();
  }
}
