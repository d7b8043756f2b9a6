import { expect, test } from "vitest";
import { RateLimiter } from "./limits.ts";

test("a key is held off once its window is used up, and free again when it ends", () => {
  let now = 0;
  const limiter = new RateLimiter({ max: 2, windowMs: 1000 }, () => now);
  limiter.hit("a");
  expect(limiter.blockedFor("a")).toBe(0);
  limiter.hit("a");
  expect([limiter.blockedFor("a"), limiter.blockedFor("b")]).toEqual([1, 0]);
  now = 1000;
  expect(limiter.blockedFor("a")).toBe(0);
});

test("many different keys do not grow the table without end", () => {
  const limiter = new RateLimiter({ max: 1, windowMs: 60_000 }, () => 0);
  for (let i = 0; i < 30_000; i++) limiter.hit(`name-${i}`);
  expect((limiter as unknown as { hits: Map<string, unknown> }).hits.size).toBeLessThanOrEqual(10_001);
  expect(limiter.blockedFor("name-29999")).toBeGreaterThan(0);
});
