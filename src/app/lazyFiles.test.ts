/*
 * Runs loadWhenReachable over two file names with a supplied fetch and checks both outcomes: the
 * loader runs once when each file is answered ok, and not at all when a fetch rejects or answers
 * not ok.
 */
import { describe, expect, it, vi } from "vitest";
import { type FileFetch, loadWhenReachable } from "./lazyFiles.ts";

const answer = (ok: boolean) => ({ ok, blob: async () => new Blob() });

describe("a lazy piece is loaded only once all its files can be had", () => {
  it.each<[string, FileFetch, boolean]>([
    ["every file there", async () => answer(true), true],
    [
      "no network for one file",
      async (url) =>
        url.pathname.endsWith("b.js") ? Promise.reject(new TypeError("Failed to fetch")) : answer(true),
      false,
    ],
    ["one file gone from the server", async (url) => answer(!url.pathname.endsWith("a.js")), false],
  ])("%s", async (_, fetchFile, loads) => {
    const load = vi.fn(async () => "screen");
    const asked: string[] = [];
    const result = loadWhenReachable(["assets/a.js", "assets/b.js"], load, (url) => {
      // Noted before the fetch can fail, so a file that rejects is still listed; both requests
      // start without waiting for each other.
      asked.push(url.pathname);
      return fetchFile(url);
    });
    if (loads) await expect(result).resolves.toBe("screen");
    else await expect(result).rejects.toThrow();
    expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
    // The files are asked for beside the page, wherever it is served from.
    expect(asked).toEqual(["/assets/a.js", "/assets/b.js"]);
  });
});
