// The stand-in service as one Fastify instance: the API of the app on POST paths, and the built web
// app at "/" on the same origin.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { MINUTE } from "./clock.ts";
import { openDb } from "./db.ts";
import { BODY_LIMIT, HttpError, registerParsers } from "./http/body.ts";
import { DEFAULT_LIMITS, type Limits } from "./http/limits.ts";
import { accountsRepo } from "./repos/accounts.ts";
import { historyRepo } from "./repos/history.ts";
import { metaRepo } from "./repos/meta.ts";
import { unitsRepo } from "./repos/units.ts";
import { chartRoutes } from "./routes/charts.ts";
import { flowRoutes } from "./routes/flow.ts";
import { homeRoutes } from "./routes/home.ts";
import { motorRoutes } from "./routes/motor.ts";
import { signinRoutes } from "./routes/signin.ts";
import { startupRoutes } from "./routes/startup.ts";
import { seedAll } from "./seed/seed.ts";
import { limiters, type Services } from "./services.ts";
import { createSimulator } from "./sim/simulator.ts";

export interface ServerOptions {
  dataDir: string;
  staticDir?: string;
  seed?: number;
  /** Tick the simulator every minute (off in tests: the data then stays as seeded). */
  simulate?: boolean;
  now?: () => Date;
  logger?: boolean;
  limits?: Partial<Limits>;
  /**
   * Origins whose pages may read the API's answers ("*" for any). None by default: the API carries no
   * credential, so a page on another site must not be able to read a customer's data through it. The app
   * served at "/" is same-origin and the native shells use the native HTTP client, so neither needs it.
   */
  corsOrigins?: readonly string[];
}

declare module "fastify" {
  interface FastifyInstance {
    quiva: Services;
  }
}

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Quiva</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>Quiva</h1>
<p>The web app has not been built yet. Run <code>npm run build</code> and reload this page.</p>
<p>The service itself is running: the app's requests are answered under <code>/api/</code>.</p></body></html>`;

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const clock = opts.now ?? (() => new Date());
  const now = () => clock().getTime();
  const seed = opts.seed ?? 20240601;

  const db = openDb(opts.dataDir);
  const accounts = accountsRepo(db);
  const units = unitsRepo(db);
  const history = historyRepo(db);
  const meta = metaRepo(db);
  const simulator = createSimulator({
    db,
    units,
    history,
    seed,
    setSimMinute: (m) => meta.set("sim_minute", String(m)),
  });

  if (meta.get("seed") === undefined) await seedAll({ db, accounts, units, meta, simulator }, seed, now());

  const services: Services = {
    db,
    accounts,
    units,
    history,
    meta,
    simulator,
    now,
    limiters: limiters({ ...DEFAULT_LIMITS, ...opts.limits }, now),
    faults: new Map(),
  };

  const app = Fastify({
    // Fastify logs a request's method, address and status, never its body (passwords, codes).
    logger: opts.logger ? { level: "info" } : false,
    bodyLimit: BODY_LIMIT,
  });
  app.decorate("quiva", services);
  registerParsers(app);

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) {
      req.log.error({ err: { message: error.message, code: error.code } }, "request failed");
      return reply.code(500).type("application/json; charset=utf-8").send({ error: "The service failed." });
    }
    const message =
      error.code === "FST_ERR_CTP_BODY_TOO_LARGE"
        ? "The body is too large."
        : error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE"
          ? "This content type is not accepted here."
          : error.message;
    return reply.code(status).type("application/json; charset=utf-8").send({ error: message });
  });

  const corsOrigins = opts.corsOrigins ?? [];
  if (corsOrigins.length > 0) {
    app.addHook("onRequest", async (req, reply) => {
      if (!req.url.startsWith("/api/")) return;
      const origin = req.headers.origin;
      if (corsOrigins.includes("*")) reply.header("Access-Control-Allow-Origin", "*");
      else if (origin && corsOrigins.includes(origin)) {
        reply.header("Access-Control-Allow-Origin", origin);
        reply.header("Vary", "Origin");
      } else return;
      if (req.method === "OPTIONS") {
        reply.header("Access-Control-Allow-Methods", "POST");
        reply.header("Access-Control-Allow-Headers", "Content-Type");
        reply.header("Access-Control-Max-Age", "600");
        return reply.code(204).send();
      }
    });
  }

  // Faults set by tests: the path answers as told, after the delay asked.
  app.addHook("onRequest", async (req, reply) => {
    const fault = services.faults.get(req.url.split("?")[0]!);
    if (!fault || req.method !== "POST") return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.status === undefined && fault.text === undefined) return;
    return reply
      .code(fault.status ?? 200)
      .type(fault.contentType ?? "text/plain; charset=utf-8")
      .send(fault.text ?? "");
  });

  startupRoutes(app, services);
  signinRoutes(app, services);
  homeRoutes(app, services);
  chartRoutes(app, services);
  motorRoutes(app, services);
  flowRoutes(app, services);

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  if (staticDir && existsSync(resolve(staticDir, "index.html"))) {
    await app.register(fastifyStatic, { root: staticDir, index: ["index.html"], wildcard: true });
  } else {
    app.get("/", (_req, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT));
  }
  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .type("application/json; charset=utf-8")
      .send({ error: `Nothing at ${req.method} ${req.url.split("?")[0]}` });
  });

  // Catch up with the minutes the service was not running, then tick on every minute.
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (opts.simulate) {
    const last = Number(meta.get("sim_minute") ?? Math.floor(now() / MINUTE));
    simulator.advance(last, Math.floor(now() / MINUTE));
    const schedule = () => {
      timer = setTimeout(
        () => {
          const from = Number(meta.get("sim_minute"));
          simulator.advance(from, Math.floor(now() / MINUTE));
          schedule();
        },
        MINUTE - (now() % MINUTE) + 50,
      );
      timer.unref();
    };
    schedule();
  }
  app.addHook("onClose", async () => {
    if (timer) clearTimeout(timer);
    db.close();
  });
  return app;
}
