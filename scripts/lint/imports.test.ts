// The import check run on a small tree of its own: a tree that keeps to the layers passes, and each
// kind of upward import or circle fails with the rule it breaks and the import that breaks it.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * The project's root, two folders above this test. The trees link back to it and the script under
 * test is started from it, so the real config and tools are what gets tested.
 */
const PROJECT = resolve(import.meta.dirname, "../..");
/**
 * Folders created by `tree`, kept for the removal at the end of the run.
 */
const made: string[] = [];

/** A tree that keeps every rule: the layers of the app, a stand-in sharing paths and record types. */
const LAYERED: Record<string, string> = {
  "src/core/records/unit.ts": "export interface Unit { imei: string }\n",
  "src/core/service/paths.ts": 'export const PATHS = { home: "/home" };\n',
  "src/core/format/dates.ts": 'export const DAY = "dd-MM-yyyy";\n',
  "src/core/rules.ts":
    'import type { Unit } from "./records/unit.ts";\nexport const imeiOf = (u: Unit) => u.imei;\n',
  "src/platform/platform.ts": "export const platform = () => ({ wheel: false });\n",
  "src/components/Gauge.tsx":
    'import { imeiOf } from "../core/rules.ts";\nexport const Gauge = () => <b>{imeiOf({ imei: "1" })}</b>;\n',
  "src/app/routes.ts": "export interface ScreenHostProps { navId: number }\n",
  "src/screens/home/live/tick.ts": "export const tick = 1;\n",
  "src/screens/home/card/Card.tsx":
    'import { tick } from "../live/tick.ts";\nexport const Card = () => <i>{tick}</i>;\n',
  "src/screens/home/tabs/Tab.tsx":
    'import { Card } from "../card/Card.tsx";\nexport const Tab = () => <Card />;\n',
  "src/screens/home/Homepage.tsx": [
    'import type { ScreenHostProps } from "../../app/routes.ts";',
    'import { Gauge } from "../../components/Gauge.tsx";',
    'import { platform } from "../../platform/platform.ts";',
    'import { Tab } from "./tabs/Tab.tsx";',
    "export const Homepage = (_: ScreenHostProps) => <div>{platform().wheel ? <Tab /> : <Gauge />}</div>;",
    "",
  ].join("\n"),
  "src/app/screens.ts": 'export const load = () => import("../screens/home/Homepage.tsx");\n',
  "src/app/NavHost.tsx":
    'import { load } from "./screens.ts";\nexport const NavHost = () => <p>{String(load)}</p>;\n',
  "src/test/fixture.ts": "export const unit = { imei: '1' };\n",
  "src/core/rules.test.ts": 'import { unit } from "../test/fixture.ts";\nexport const t = unit;\n',
  "server/routes/home.ts": [
    'import type { Unit } from "../../src/core/records/unit.ts";',
    'import { DAY } from "../../src/core/format/dates.ts";',
    'import { PATHS } from "../../src/core/service/paths.ts";',
    "export const route = (u: Unit) => [PATHS.home, DAY, u.imei];",
    "",
  ].join("\n"),
};

/**
 * Writes LAYERED with `extra` laid over it into a new temporary folder and returns that folder. A
 * path already in LAYERED has its text replaced, a new path is added: the case of core importing a
 * screen swaps `src/core/rules.ts` and leaves the other files as they were, while the circle case
 * adds `a.ts` and `b.ts`.
 */
function tree(extra: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "quiva-imports-"));
  // Noted before anything is written, so a tree that fails halfway is still removed.
  made.push(dir);
  for (const [path, text] of Object.entries({ ...LAYERED, ...extra })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // imports.mjs names the tool (`node_modules/.bin`) and its config relative to the working
  // folder, which is the tree here. Without these links the run would find neither.
  for (const shared of ["node_modules", "tsconfig.json", ".dependency-cruiser.mjs"]) {
    symlinkSync(join(PROJECT, shared), join(dir, shared));
  }
  // A real folder holding one link, since LAYERED has nothing under `scripts`. `scripts` is also
  // one of the roots imports.mjs walks, so the linked file is handed to the check along with the
  // tree's own.
  mkdirSync(join(dir, "scripts/lint"), { recursive: true });
  symlinkSync(
    join(PROJECT, "scripts/lint/importGraph.babel.cjs"),
    join(dir, "scripts/lint/importGraph.babel.cjs"),
  );
  return dir;
}

/**
 * Runs imports.mjs with the tree as working folder; its roots are relative, so it reads the tree
 * and not the project. A failing check still resolves, with its status, because the tests judge
 * that themselves; the promise rejects only on the process's `error` event. Being asynchronous, it
 * lets several cases run at once, which a synchronous spawn would block.
 */
function check(dir: string): Promise<{ status: number | null; output: string }> {
  return new Promise((done, fail) => {
    const run = spawn(process.execPath, [join(PROJECT, "scripts/lint/imports.mjs")], { cwd: dir });
    let output = "";
    // imports.mjs lets its child inherit these streams, so the check's report arrives here too.
    // Both streams go into one string, and a failed expectation then shows everything that was
    // printed.
    run.stdout.on("data", (chunk) => (output += chunk));
    run.stderr.on("data", (chunk) => (output += chunk));
    run.on("error", fail);
    // `close` comes after both streams have ended, whereas `exit` may come while output is still
    // on its way and cut the report short.
    run.on("close", (status) => done({ status, output }));
  });
}

// Removing a tree deletes its links and not what they point to, so the project's `node_modules`
// stays.
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe("the import check", () => {
  // The baseline for the cases below: the unchanged tree passes, so a violation there comes from
  // the files that case lays over it. The output is compared before the status, so a failure shows
  // the report and not just a number.
  it("passes a tree that keeps to the layers", async () => {
    const { status, output } = await check(tree({}));
    expect(output).toContain("no dependency violations found");
    expect(status).toBe(0);
  });

  // Each row holds the case's title, the files laid over the tree, and the rule with the import it
  // must report. The cases can run side by side because each builds a folder of its own.
  it.concurrent.each([
    [
      "core importing a screen",
      {
        "src/core/rules.ts":
          'import { Homepage } from "../screens/home/Homepage.tsx";\nexport const x = Homepage;\n',
      },
      "core-imports-no-app: src/core/rules.ts → src/screens/home/Homepage.tsx",
    ],
    [
      "core naming a type of the app",
      {
        "src/core/rules.ts":
          'import type { ScreenHostProps } from "../app/routes.ts";\nexport type P = ScreenHostProps;\n',
      },
      "core-imports-no-app: src/core/rules.ts → src/app/routes.ts",
    ],
    [
      "a component reaching for the platform",
      {
        "src/components/Gauge.tsx":
          'import { platform } from "../platform/platform.ts";\nexport const Gauge = () => <b>{String(platform)}</b>;\n',
      },
      "components-import-no-screens-or-platform: src/components/Gauge.tsx → src/platform/platform.ts",
    ],
    [
      "the platform importing a screen",
      {
        "src/platform/platform.ts":
          'import { Homepage } from "../screens/home/Homepage.tsx";\nexport const platform = () => ({ wheel: !!Homepage });\n',
      },
      "platform-imports-no-screens: src/platform/platform.ts → src/screens/home/Homepage.tsx",
    ],
    [
      "the stand-in running a rule of the app",
      {
        "server/routes/home.ts":
          'import { imeiOf } from "../../src/core/rules.ts";\nexport const r = imeiOf;\n',
      },
      "server-shares-only-paths-dates-and-record-types: server/routes/home.ts → src/core/rules.ts",
    ],
    [
      "the stand-in running the record decoders",
      {
        "server/routes/home.ts":
          'import { unitFrom } from "../../src/core/records/unit.ts";\nexport const r = unitFrom;\n',
      },
      "server-takes-only-types-of-records: server/routes/home.ts → src/core/records/unit.ts",
    ],
    [
      "a screen importing the screen registry",
      {
        "src/screens/home/tabs/Tab.tsx":
          'import { load } from "../../../app/screens.ts";\nexport const Tab = () => <i>{String(load)}</i>;\n',
      },
      "screen-registry-only-in-the-host: src/screens/home/tabs/Tab.tsx → src/app/screens.ts",
    ],
    [
      "a card importing its tab",
      {
        "src/screens/home/card/Card.tsx":
          'import { Tab } from "../tabs/Tab.tsx";\nexport const Card = () => <i>{String(Tab)}</i>;\n',
      },
      "home-pieces-never-import-the-tabs: src/screens/home/card/Card.tsx → src/screens/home/tabs/Tab.tsx",
    ],
    [
      "shipped code importing a test helper",
      { "src/core/rules.ts": 'import { unit } from "../test/fixture.ts";\nexport const x = unit;\n' },
      "test-helpers-only-in-tests: src/core/rules.ts → src/test/fixture.ts",
    ],
    [
      "two modules importing each other through types alone",
      {
        "src/core/a.ts": 'import type { B } from "./b.ts";\nexport interface A { b?: B }\n',
        "src/core/b.ts": 'import type { A } from "./a.ts";\nexport interface B { a?: A }\n',
      },
      "no-circular: src/core/a.ts →",
    ],
  ])("fails on %s", async (_, extra, reported) => {
    // The rows' objects have different keys, so the cast brings them to the one shape `tree`
    // takes.
    const { status, output } = await check(tree(extra as Record<string, string>));
    // The leading `error` ties the match to the severity as well: the same rule reported as a
    // warning would not match. The circle's row stops at the arrow, leaving open how the rest of
    // the circle is printed.
    expect(output).toContain(`error ${reported}`);
    // A report alone is not enough, the command has to fail too. imports.mjs passes on the tool's
    // own status, or 1 if there is none, so no exact number is expected.
    expect(status).not.toBe(0);
  });
});
