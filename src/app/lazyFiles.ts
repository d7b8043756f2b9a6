// A browser remembers a script module whose download failed for as long as the page lives: importing
// it again fails at once without asking the network, and so does every module that needs it. So the
// files of a lazily loaded piece are fetched first (into the browser's cache, or from the service
// worker's), and only once they can all be had does the module loader see them; a download that
// fails (no network, or a file gone after a deploy) can then be tried again.

// The build writes the list of each lazy piece's files here (scripts/vite-screen-files.ts); during
// development and in tests the marker stays and no file is checked.
const LAZY_FILES_TEXT: string = "__QUIVA_SCREEN_FILES__";

let lazyFiles: Record<string, string[]> | null = null;

/** The files of a lazily loaded piece (by its file's base name) not in the first download. */
export function filesOf(name: string): string[] {
  if (!lazyFiles) {
    try {
      lazyFiles = JSON.parse(LAZY_FILES_TEXT) as Record<string, string[]>;
    } catch {
      lazyFiles = {};
    }
  }
  return lazyFiles[name] ?? [];
}

export type FileFetch = (url: URL) => Promise<{ ok: boolean; blob(): Promise<unknown> }>;

// A file fetched before (by the module loader or an earlier check) is taken from the cache as it is,
// so a piece already downloaded opens without the network.
const cachedFetch: FileFetch = (url) => fetch(url, { cache: "force-cache" });

/** Runs `load` once every one of `files` can be had; otherwise fails without it. */
export async function loadWhenReachable<T>(
  files: readonly string[],
  load: () => Promise<T>,
  fetchFile: FileFetch = cachedFetch,
): Promise<T> {
  await Promise.all(
    files.map(async (file) => {
      const answer = await fetchFile(new URL(file, document.baseURI));
      if (!answer.ok) throw new Error(`${file} could not be downloaded`);
      await answer.blob();
    }),
  );
  return load();
}
