// npm run outbox: the latest text messages the stand-in "sent" (sign-in codes among them).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { dateTimeText } from "./clock.ts";
import { openDb } from "./db.ts";
import { accountsRepo } from "./repos/accounts.ts";

const dataDir = process.env.DATA_DIR ?? ".data/";
if (!existsSync(join(dataDir, "quiva.sqlite"))) {
  console.log(`No stand-in data in ${dataDir} yet: start it with npm run server.`);
  process.exit(0);
}
const db = openDb(dataDir, { readonly: true });
const texts = accountsRepo(db).outbox(Number(process.argv[2] ?? 10));
if (texts.length === 0) console.log("The outbox is empty.");
for (const t of texts) console.log(`${dateTimeText(t.at)}  to ${t.mobile}: ${t.body}`);
db.close();
