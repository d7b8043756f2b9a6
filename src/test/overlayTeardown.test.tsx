import { expect, it, vi } from "vitest";

// The shared setup takes an overlay change that fails because its page is gone as done.
it("an overlay's dismissal that fails for want of a page is taken as done, any other failure still fails", async () => {
  class LateSheet extends HTMLElement {
    async dismiss(): Promise<boolean> {
      throw new ReferenceError("document is not defined");
    }
  }
  customElements.define("ion-action-sheet", LateSheet);
  const sheet = new LateSheet();
  await expect(sheet.dismiss()).rejects.toThrow("document is not defined");
  vi.stubGlobal("document", undefined);
  try {
    expect(await sheet.dismiss()).toBe(false);
  } finally {
    vi.unstubAllGlobals();
  }
});
