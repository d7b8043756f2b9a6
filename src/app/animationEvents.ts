// React listens at its root, and in every portal it mounts, for every event it knows: animation
// iterations among them, although nothing in the app handles one. A listener for them anywhere in the
// document makes Chromium follow every running CSS animation to the end of each iteration, and wake
// the page for a burst of frames there that restyle every blinking piece, where otherwise the
// compositor alone moves the pieces and the page draws no frame at rest. So React's containers are
// not given that one listener; any other element still is, and every other event reaches React.

/** The key React marks a container with (its name plus a random suffix) before it listens there. */
const REACT_CONTAINER_MARK = "_reactListening";

// The older prefixed name is the one React picks where the browser has no AnimationEvent.
const ITERATION = new Set(["animationiteration", "webkitAnimationIteration"]);

function isReactContainer(target: EventTarget): boolean {
  return Object.keys(target).some((key) => key.startsWith(REACT_CONTAINER_MARK));
}

/** Keeps React's containers from listening for animation iterations; returns the way back. */
export function quietAnimationIterations(target: EventTarget = EventTarget.prototype): () => void {
  const add = target.addEventListener;
  const quiet: typeof add = function (this: EventTarget, type, listener, options) {
    if (ITERATION.has(type) && isReactContainer(this)) return;
    add.call(this, type, listener, options);
  };
  target.addEventListener = quiet;
  return () => {
    if (target.addEventListener === quiet) target.addEventListener = add;
  };
}
