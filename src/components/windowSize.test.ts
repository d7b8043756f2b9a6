/*
 * Overwrites the window's inner size, with or without a resize event, to show that `windowSize`
 * keeps its cached answer until the event arrives.
 */
import { afterEach, expect, test } from "vitest";
import { windowSize } from "./windowSize.ts";

const given = { width: window.innerWidth, height: window.innerHeight };

function resizeTo(width: number, height: number, tell: boolean) {
  // `configurable` keeps the property open to being redefined by later calls.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  if (tell) window.dispatchEvent(new Event("resize"));
}

// The event matters here too: it empties the module's cache, which outlives the test.
afterEach(() => resizeTo(given.width, given.height, true));

test("the size is read once, and read again after the window is resized", () => {
  resizeTo(412, 915, true);
  expect(windowSize()).toEqual({ width: 412, height: 915 });
  // Without a resize the window's size is not read again.
  resizeTo(1, 1, false);
  expect(windowSize()).toEqual({ width: 412, height: 915 });
  // A phone turned on its side.
  resizeTo(915, 412, true);
  expect(windowSize()).toEqual({ width: 915, height: 412 });
});
