import { missingValue, PREF_KEYS, type PrefKey, type PrefValue } from "./keys.ts";

/** Where the values live between runs (Capacitor Preferences, localStorage, or memory in tests). */
export interface PrefsBackend {
  /** Every stored key with its raw text; values are stored as JSON text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value's JSON text read back; undefined when nothing is stored or the text is not JSON. */
export function parseStored(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function decodeRaw<K extends PrefKey>(key: K, raw: string | undefined): PrefValue<K> | undefined {
  const parsed = parseStored(raw);
  if (parsed === undefined) return undefined;
  const kind = PREF_KEYS[key];
  if (kind === "boolean" && typeof parsed === "boolean") return parsed as PrefValue<K>;
  if (kind === "text" && typeof parsed === "string") return parsed as PrefValue<K>;
  // A value of the wrong type (an older build, a hand-edited store) reads as missing.
  return undefined;
}

/**
 * The stored values of a fixed set of keys: loaded once per process, read from memory, written
 * through to the backend as JSON text in the order the writes were made. A write is visible to the
 * next read at once. `decode` turns a key's stored text into its value, or undefined when it has none
 * of the right kind.
 */
export class StoredValues<K extends string, V> {
  private values: Partial<Record<K, V>> = {};
  // Keys written or removed before the stored values arrived: the stored value must not bring them back.
  private readonly touched = new Set<K>();
  private loaded = false;
  private loading: Promise<void> | null = null;
  private chain: Promise<void> = Promise.resolve();
  private failures = 0;

  constructor(
    private readonly backend: PrefsBackend,
    private readonly keys: readonly K[],
    private readonly decode: (key: K, raw: string | undefined) => V | undefined,
  ) {}

  /** Loads the stored values once per process; later calls share the first load. */
  ready(): Promise<this> {
    if (!this.loading) {
      this.loading = this.backend.loadAll().then(
        (all) => {
          for (const key of this.keys) {
            if (this.touched.has(key)) continue;
            const value = this.decode(key, all[key]);
            if (value !== undefined) this.values[key] = value;
          }
          this.loaded = true;
        },
        () => {
          // An unreadable store behaves as a first launch.
          this.loaded = true;
        },
      );
    }
    return this.loading.then(() => this);
  }

  /** The key's value; undefined when none is stored. */
  protected value(key: K): V | undefined {
    return this.values[key];
  }

  set(key: K, value: V): Promise<void> {
    if (!this.loaded) this.touched.add(key);
    this.values[key] = value;
    return this.enqueue(() => this.backend.set(key, JSON.stringify(value)));
  }

  remove(key: K): Promise<void> {
    if (!this.loaded) this.touched.add(key);
    delete this.values[key];
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Resolves when every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.chain;
  }

  /** Number of writes the backend refused (kept in memory all the same). */
  get writeFailures(): number {
    return this.failures;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(op).catch(() => {
      this.failures += 1;
    });
    return this.chain;
  }
}

/** The preferences of the process, the keys of the preference table with their types. */
export class PrefsStore extends StoredValues<PrefKey, string | boolean> {
  constructor(backend: PrefsBackend) {
    super(backend, Object.keys(PREF_KEYS) as PrefKey[], decodeRaw);
  }

  get<K extends PrefKey>(key: K): PrefValue<K> {
    const value = this.value(key);
    return (value === undefined ? missingValue(key) : value) as PrefValue<K>;
  }

  has(key: PrefKey): boolean {
    return this.value(key) !== undefined;
  }

  override set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void> {
    return super.set(key, value);
  }
}

/** A backend that keeps everything in memory; for tests and as a last resort. */
export class MemoryBackend implements PrefsBackend {
  constructor(public data: Record<string, string> = {}) {}
  async loadAll() {
    return { ...this.data };
  }
  async set(key: string, raw: string) {
    this.data[key] = raw;
  }
  async remove(key: string) {
    delete this.data[key];
  }
}
