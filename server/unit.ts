// npm run unit -- <SIM number> ON|OFF: the stand-in's unit with that SIM obeys the text message, as a
// real unit does, and reports its motor at once. The running service answers with it on its next
// live-data request.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { openDb } from "./db.ts";
import { historyRepo } from "./repos/history.ts";
import { unitsRepo } from "./repos/units.ts";
import { obeyCommand, parseUnitCommand, unitsWithSim } from "./sim/command.ts";

const dataDir = process.env.DATA_DIR ?? ".data/";
const [sim, text] = process.argv.slice(2);
const command = parseUnitCommand(text ?? "");
if (!sim || !command) {
  console.log("Usage: npm run unit -- <SIM number> ON|OFF   (the SIM numbers are listed in server/DEMO.md)");
  process.exit(2);
}
if (!existsSync(join(dataDir, "quiva.sqlite"))) {
  console.log(`No stand-in data in ${dataDir} yet: start it with npm run server.`);
  process.exit(1);
}
const db = openDb(dataDir);
// The running service writes every minute: wait for it rather than fail.
db.pragma("busy_timeout = 5000");
const units = unitsRepo(db);
const history = historyRepo(db);
const found = unitsWithSim(units, sim);
if (found.length === 0) {
  console.log(`No unit has the SIM number ${sim}.`);
  db.close();
  process.exit(1);
}
let failed = false;
db.transaction(() => {
  for (const unit of found) {
    const outcome = obeyCommand({ units, history }, unit, command, Date.now());
    if (outcome.done) {
      const pumps = outcome.pumps.length > 0 ? ` (pumps running: ${outcome.pumps.join(", ")})` : "";
      console.log(`${unit.name} (${unit.sim_num}) got "${command}": motor ${outcome.motor}${pumps}.`);
    } else {
      failed = true;
      console.log(`${unit.name} (${unit.sim_num}) ignores "${command}": ${outcome.reason}.`);
    }
  }
})();
db.close();
process.exit(failed ? 1 : 0);
