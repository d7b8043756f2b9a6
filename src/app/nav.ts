import type { ScreenName, ScreenPropsMap } from "./routes.ts";

export interface NavEntry<N extends ScreenName = ScreenName> {
  id: number;
  name: N;
  props: ScreenPropsMap[N];
}

type Args<N extends ScreenName> = keyof ScreenPropsMap[N] extends never
  ? [props?: ScreenPropsMap[N]]
  : [props: ScreenPropsMap[N]];

let nextId = 1;
let stack: readonly NavEntry[] = [];
const listeners = new Set<() => void>();

function commit(next: readonly NavEntry[]): void {
  stack = next;
  for (const l of [...listeners]) l();
}

function entry<N extends ScreenName>(name: N, props: ScreenPropsMap[N] | undefined): NavEntry {
  return { id: nextId++, name, props: (props ?? {}) as ScreenPropsMap[N] } as NavEntry;
}

/**
 * The navigation stack: open on top, replace the top, replace all, close the top. Screens beneath the
 * top stay mounted (hidden), so their state and timers live on as they would under a pushed page.
 */
export const nav = {
  entries(): readonly NavEntry[] {
    return stack;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  push<N extends ScreenName>(name: N, ...[props]: Args<N>): void {
    commit([...stack, entry(name, props)]);
  },
  replace<N extends ScreenName>(name: N, ...[props]: Args<N>): void {
    commit([...stack.slice(0, -1), entry(name, props)]);
  },
  replaceAll<N extends ScreenName>(name: N, ...[props]: Args<N>): void {
    commit([entry(name, props)]);
  },
  /** Closes the top screen; the root screen is never closed. Returns whether a screen closed. */
  pop(): boolean {
    if (stack.length <= 1) return false;
    commit(stack.slice(0, -1));
    return true;
  },
  /** Closes the given screen if it is still the top one (a screen closing itself). */
  close(id: number): boolean {
    if (stack.at(-1)?.id !== id) return false;
    return nav.pop();
  },
  top(): NavEntry | undefined {
    return stack.at(-1);
  },
  /** For tests. */
  resetForTests(): void {
    commit([]);
  },
};
