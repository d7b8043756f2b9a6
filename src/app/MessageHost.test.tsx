/*
 * Checks that a failed download of the message bar costs only that one message. The download
 * helper is replaced by one that reads a shared flag, so a single test can fail the first
 * download, turn the flag and see the second message bring up the real bar.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageHost } from "./MessageHost.tsx";
import { messageStore, showMessage } from "./messages.ts";

/**
 * Vitest lifts vi.mock above the imports, so the flag its factory reads has to be lifted too. It
 * is an object so that the test can change it afterwards.
 */
const reachable = vi.hoisted(() => ({ ok: false }));
vi.mock("./lazyFiles.ts", () => ({
  filesOf: () => ["assets/MessageBar.js"],
  loadWhenReachable: (_files: string[], load: () => Promise<unknown>) =>
    reachable.ok ? load() : Promise.reject(new Error("assets/MessageBar.js could not be downloaded")),
}));

setupIonicReact({ animated: false });

afterEach(() => {
  messageStore.set(null);
  vi.restoreAllMocks();
});

const toast = () => document.querySelector("ion-toast") as (HTMLElement & { message?: string }) | null;

describe("the message bar's file", () => {
  it("when it cannot be had, leaves the app as it is, and the next message downloads it again", async () => {
    // React reports the failed download on the console; the page is what this test reads.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <IonApp>
        <p>Home</p>
        <MessageHost />
      </IonApp>,
    );
    act(() => showMessage(" No InterNet Connection "));
    // Lets the rejected download settle and the boundary record it: while failedAt is still null,
    // a second message would start no new download.
    await act(async () => {});
    expect(screen.getByText("Home")).toBeTruthy();
    expect(toast()).toBeNull();

    reachable.ok = true;
    act(() => showMessage("invalid"));
    await waitFor(() => expect(toast()?.message).toBe("invalid"));
    expect(screen.getByText("Home")).toBeTruthy();
  });
});
