// Process-wide values (sign-in fields, home counts, range-tab lists...): a tiny observable cell with a
// reset for sign-out. React reads them with useSyncExternalStore (see components/useValue.ts).

export interface ValueStore<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
  reset(): void;
}

const accountStores: ValueStore<unknown>[] = [];

/**
 * `holdsAccountData`: the value belongs to the signed-in account and goes back to its first state at
 * sign-out (full name, counts, tank lists). Device-level values (the typed user name) leave it out.
 */
export function valueStore<T>(initial: T, options: { holdsAccountData?: boolean } = {}): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const store: ValueStore<T> = {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      store.set(initial);
    },
  };
  if (options.holdsAccountData) accountStores.push(store as ValueStore<unknown>);
  return store;
}

/** Puts every process-wide value that holds account data back to its first state (sign-out). */
export function resetAccountValues(): void {
  for (const store of accountStores) store.reset();
}
