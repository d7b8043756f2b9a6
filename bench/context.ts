// What every benchmark row may share: one production build of the app, made on first request.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface Row {
  /** What is measured, e.g. "Initial JavaScript (gzip)". */
  what: string;
  figure: number;
  budget: number;
  /** Unit printed after figure and budget, e.g. "KB" or "ms". */
  unit: string;
  /** Anything worth knowing about the figure (which files, how many runs). */
  note?: string;
  /**
   * A time, measured in Node or in the slowed page: judged on the figure divided by the machine's
   * speed factor of that kind (see speed.ts). Sizes and counts are judged as they are.
   */
  timed?: "node" | "page";
  /**
   * The speed factor of `timed`'s kind measured between this row's own runs; the row is judged on it
   * instead of the factor of the whole bench run.
   */
  factor?: number;
  /**
   * The figures of the row's runs, when its figure is their median: a row whose runs fall on both
   * sides of its budget is judged to be at its budget, not within or over it.
   */
  runs?: readonly number[];
}

export interface BenchContext {
  /** Folder of a production build (with a Vite manifest at .vite/manifest.json). */
  appBuild(): string;
  /** A fresh temporary folder, removed when the run ends. */
  tempDir(label: string): string;
  cleanup(): void;
}

export function createContext(root: string): BenchContext {
  const temps: string[] = [];
  let build: string | null = null;
  const tempDir = (label: string) => {
    const dir = mkdtempSync(join(tmpdir(), `quiva-bench-${label}-`));
    temps.push(dir);
    return dir;
  };
  return {
    appBuild() {
      // A build made elsewhere (another version of the app, to compare with): used as it is.
      if (!build && process.env.BENCH_APP_DIST) build = process.env.BENCH_APP_DIST;
      if (!build) {
        const out = tempDir("dist");
        // Vite refuses to build while another build of the project runs (other work in the same
        // checkout): wait for it rather than fail the whole run.
        for (let attempt = 1; ; attempt++) {
          try {
            execFileSync(
              "npx",
              ["vite", "build", "--outDir", out, "--emptyOutDir", "--manifest", "--logLevel", "warn"],
              { cwd: root, stdio: ["ignore", "ignore", "pipe"], encoding: "utf8" },
            );
            break;
          } catch (error) {
            const stderr = String((error as { stderr?: unknown }).stderr ?? "");
            if (!stderr.includes("Found another Vite") || attempt >= 40) {
              process.stderr.write(stderr);
              throw error;
            }
            execFileSync("sleep", ["3"]);
          }
        }
        build = out;
      }
      return build;
    },
    tempDir,
    cleanup() {
      for (const dir of temps) rmSync(dir, { recursive: true, force: true });
    },
  };
}
