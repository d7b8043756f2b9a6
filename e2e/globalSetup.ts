// Once per run of the journeys: the app is built into a folder of this run's own (so two runs at once
// never serve each other's half-written build), and the shared stand-in serves it. Journeys that only
// read the demo data use the shared stand-in; a journey file that changes the service's data or
// clock starts one of its own on the same build (see journeys.ts).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { startStandIn } from "./standin.ts";

export default async function globalSetup(): Promise<() => Promise<void>> {
  let built: string | null = null;
  if (!process.env.E2E_DIST) {
    built = mkdtempSync(join(tmpdir(), "quiva-e2e-dist-"));
    await build({ logLevel: "error", build: { outDir: built, emptyOutDir: true } });
    process.env.E2E_DIST = built;
  }
  const shared = await startStandIn();
  // The workers start after this and inherit the environment.
  process.env.E2E_STANDIN_URL = shared.url;
  return async () => {
    await shared.close();
    if (built) rmSync(built, { recursive: true, force: true });
  };
}
