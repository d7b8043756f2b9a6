/*
 * Records each addEventListener call through a patched prototype, then lets React mount a root and
 * a portal with the quieting wrapper in place. The order matters: the recorder goes in first and
 * the wrapper over it, so the record holds only what the wrapper lets through, and React must
 * mount after both.
 */
import { act } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { quietAnimationIterations } from "./animationEvents.ts";

const original = EventTarget.prototype.addEventListener;
// Tells React that this environment supports act, which otherwise warns on the console.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Puts the real method back even when an expectation fails before undo runs.
afterEach(() => {
  EventTarget.prototype.addEventListener = original;
});

it("keeps React's root and portals from listening for animation iterations, and nothing else", () => {
  const added: Array<{ target: EventTarget; type: string }> = [];
  // A plain function rather than an arrow, because the element being listened on arrives as this.
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    added.push({ target: this, type });
    original.call(this, type, listener, options);
  };
  const undo = quietAnimationIterations();
  const container = document.createElement("div");
  const portal = document.createElement("div");
  document.body.append(container, portal);
  const root = createRoot(container);
  act(() => root.render(createPortal(<span />, portal)));
  const typesOn = (target: EventTarget) => added.filter((a) => a.target === target).map((a) => a.type);

  for (const target of [container, portal]) {
    // jsdom has no AnimationEvent, so React listens under the prefixed names there.
    expect(typesOn(target)).toEqual(
      expect.arrayContaining(["click", "webkitAnimationStart", "webkitAnimationEnd"]),
    );
    // Ignoring case covers both the standard name and the prefixed one.
    expect(typesOn(target).filter((type) => /animationiteration/i.test(type))).toEqual([]);
  }
  // React never listened on this element, so it carries no mark and both names must pass.
  const piece = document.createElement("span");
  piece.addEventListener("animationiteration", () => {});
  piece.addEventListener("webkitAnimationIteration", () => {});
  expect(typesOn(piece)).toEqual(["animationiteration", "webkitAnimationIteration"]);

  act(() => root.unmount());
  // The container keeps React's mark after the unmount, so a listener recorded on it now shows
  // that the wrapper itself is gone.
  undo();
  container.addEventListener("animationiteration", () => {});
  expect(typesOn(container)).toContain("animationiteration");
  container.remove();
  portal.remove();
});
