// `npm run bench`: every module in bench/rows/ measures one or more figures against their budgets;
// they run one after another (so they do not disturb each other's timings) and one table is printed.
// To add a figure, add bench/rows/<name>.ts exporting `measure(context): Promise<Row[]>`.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type BenchContext, createContext, type Row } from "./context.ts";
import { formatTable } from "./table.ts";

type Measure = (context: BenchContext) => Promise<Row[]>;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(join(here, "rows"))
  .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const context = createContext(join(here, ".."));
const rows: Row[] = [];
const broken: string[] = [];
try {
  for (const name of files) {
    const module = (await import(pathToFileURL(join(here, "rows", name)).href)) as { measure?: Measure };
    if (typeof module.measure !== "function") {
      broken.push(`${name}: exports no measure()`);
      continue;
    }
    try {
      rows.push(...(await module.measure(context)));
    } catch (error) {
      broken.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
} finally {
  context.cleanup();
}

console.log(formatTable(rows));
for (const line of broken) console.error(`could not measure ${line}`);
if (broken.length > 0 || rows.some((row) => row.figure > row.budget)) process.exitCode = 1;
