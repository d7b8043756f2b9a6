export interface WindowSize {
  width: number;
  height: number;
}

let size: WindowSize | null = null;
let listening = false;

// Made here, once: a listener made inside `windowSize` would be made in the scope of whatever the
// build inlines it into (a component's render), and the window would keep that scope, and all it
// holds, for as long as the page lives.
const forget = () => {
  size = null;
};

/**
 * The window's inner size, read from the window once and again only after it is resized. The
 * browser answers a read of the size by laying out the page first when anything in it changed, so a
 * component that asked while drawing laid the page out once more in each of its renders.
 */
export function windowSize(): WindowSize {
  if (!listening) {
    listening = true;
    window.addEventListener("resize", forget, { passive: true });
  }
  size ??= { width: window.innerWidth, height: window.innerHeight };
  return size;
}
