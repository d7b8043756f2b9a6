import { defineConfig } from "@playwright/test";
import { launchOptions, phoneContextOptions } from "./e2e/harness.ts";

// Each run writes its own results, so two runs at once do not clear each other's. The workers load
// this file too and inherit the runner's choice.
process.env.E2E_RESULTS ??= `test-results/run-${process.pid}`;

// End-to-end journeys: the built app served by the stand-in, driven by touch in Debian's chromium at
// a phone size. The global set-up builds the app for this run and starts the shared stand-in.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/globalSetup.ts",
  outputDir: process.env.E2E_RESULTS,
  timeout: 90_000,
  // Web-first assertions wait on their own; a busy machine only makes them wait longer.
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  forbidOnly: true,
  reporter: [["list"]],
  use: {
    trace: "retain-on-failure",
    launchOptions: launchOptions(),
  },
  projects: [{ name: "phone", use: phoneContextOptions() }],
});
