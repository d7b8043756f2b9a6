export interface WindowSize {
  width: number;
  height: number;
}

let size: WindowSize | null = null;
let listening = false;

/**
 * The window's inner size, read from the window once and again only after it is resized. The
 * browser answers a read of the size by laying out the page first when anything in it changed, so a
 * component that asked while drawing laid the page out once more in each of its renders.
 */
export function windowSize(): WindowSize {
  if (!listening && typeof window !== "undefined") {
    listening = true;
    window.addEventListener(
      "resize",
      () => {
        size = null;
      },
      { passive: true },
    );
  }
  size ??= { width: window.innerWidth, height: window.innerHeight };
  return size;
}
