// npm run server: the stand-in service with its demo data, serving the built app on the same origin.
import { buildServer, LOOPBACK_HOSTS } from "./app.ts";

const port = Number(process.env.PORT ?? 8080);
// The protocol names its user in every request and carries no session: stay on this machine unless told.
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = process.env.DATA_DIR ?? ".data/";
const staticDir = process.env.STATIC_DIR ?? "dist/";

const list = (text: string | undefined) =>
  (text ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter(Boolean);
// The names the service answers for: loopback, the address it listens on when that is one address,
// and any listed in ALLOWED_HOSTS (for example a LAN name or address when HOST=0.0.0.0).
const allowedHosts = [
  ...LOOPBACK_HOSTS,
  ...(host === "0.0.0.0" || host === "::" ? [] : [host]),
  ...list(process.env.ALLOWED_HOSTS),
];

const started = Date.now();
const app = await buildServer({
  dataDir,
  staticDir,
  seed: process.env.SEED ? Number(process.env.SEED) : undefined,
  simulate: true,
  logger: process.env.LOG === "1",
  // e.g. CORS_ORIGINS=http://127.0.0.1:5173 for the Vite dev server
  corsOrigins: list(process.env.CORS_ORIGINS),
  allowedHosts,
});
let address: string;
try {
  address = await app.listen({ port, host });
} catch (error) {
  const code = (error as { code?: string }).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} on ${host} is in use: stop what uses it or choose another with PORT=...`
      : `Could not listen on ${host}:${port}: ${(error as Error).message}`,
  );
  await app.close();
  process.exit(1);
}
const shown = address.replace("://0.0.0.0", "://127.0.0.1");
console.log(`Quiva stand-in ready in ${Date.now() - started} ms at ${shown}`);
console.log(`  data in ${dataDir}; app from ${staticDir}`);
console.log('  sign in as "demo" with the password "Demo@1234" (or by code to 9876543210: npm run outbox)');
if (host !== "127.0.0.1" && host !== "localhost" && host !== "::1") {
  console.log("  note: requests carry no credential; anyone who can reach this address can read the data");
  console.log(`  answers for the host names ${allowedHosts.join(", ")} (add others with ALLOWED_HOSTS=...)`);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
