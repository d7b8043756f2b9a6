import { valueStore } from "../core/valueStore.ts";

export interface Message {
  id: number;
  text: string;
  durationMs: number;
}

let nextId = 1;

/** The transient message bar at the foot of the screen; the newest message replaces the one shown. */
export const messageStore = valueStore<Message | null>(null);

export function showMessage(text: string, durationMs = 4000): void {
  messageStore.set({ id: nextId++, text, durationMs });
}

export function dismissMessage(id: number): void {
  if (messageStore.get()?.id === id) messageStore.set(null);
}
