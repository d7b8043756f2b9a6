// The stand-in service as one Fastify instance: the API of the app on POST paths, and the built web
// app at "/" on the same origin.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { contentSecurityPolicy } from "../scripts/vite-csp.ts";
import { PASSWORD_COST, type ScryptCost } from "./auth.ts";
import { DAY, MINUTE } from "./clock.ts";
import { openDb } from "./db.ts";
import { AJV_OPTIONS, BODY_LIMIT, HttpError, registerParsers, schemaError } from "./http/body.ts";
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
import { limiters, pause, type Services } from "./services.ts";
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
  /**
   * Host names (without port) the service answers for; any other Host header is refused, so a page on a
   * rebound DNS name cannot talk to it. Loopback names by default.
   */
  allowedHosts?: readonly string[];
  timeouts?: Partial<Timeouts>;
  /** The cost of password hashes made from now on (tests lower it; the service keeps its default). */
  passwordCost?: ScryptCost;
  /** The wait of the sign-in slow-down (tests pass one that returns at once). */
  pause?: (ms: number) => Promise<void>;
}

/** How long a client may take over its request, in milliseconds. */
export interface Timeouts {
  /** From the connection to the end of the request headers. */
  headersMs: number;
  /** From the connection to the end of the whole request, body included. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** How often the limits above are looked at. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export const LOOPBACK_HOSTS: readonly string[] = ["127.0.0.1", "localhost", "::1"];

declare module "fastify" {
  interface FastifyInstance {
    quiva: Services;
    /** Settles once the simulator has caught up with the minutes the service was not running. */
    caughtUp: Promise<void>;
  }
}

/** The host name of a Host header, without its port and brackets, in lower case. */
export function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const h = host.trim().toLowerCase();
  if (h.startsWith("[")) {
    const end = h.indexOf("]");
    return end > 0 ? h.slice(1, end) : undefined;
  }
  return h.split(":")[0];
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

  const passwordCost = opts.passwordCost ?? PASSWORD_COST;
  if (meta.get("seed") === undefined)
    await seedAll({ db, accounts, units, meta, simulator, passwordCost }, seed, now());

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
    pause: opts.pause ?? pause,
    passwordCost,
  };

  // A client that never finishes its request must not hold a connection for ever: Node closes it
  // (with 408) once the headers or the whole request take too long.
  const t = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    // Fastify logs a request's method, address and status, never its body (passwords, codes).
    logger: opts.logger ? { level: "info" } : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkEveryMs },
    ajv: { customOptions: AJV_OPTIONS },
    schemaErrorFormatter: schemaError,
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

  // Only the names the service is reached by: a foreign site that rebinds its own name to this address
  // sends its name as the Host, and is refused before anything else runs.
  const allowedHosts = new Set(
    (opts.allowedHosts ?? LOOPBACK_HOSTS).map((h) =>
      h
        .trim()
        .toLowerCase()
        .replace(/^\[(.*)\]$/, "$1"),
    ),
  );
  app.addHook("onRequest", async (req, reply) => {
    const name = hostName(req.headers.host);
    if (name !== undefined && allowedHosts.has(name)) return;
    return reply
      .code(421)
      .type("application/json; charset=utf-8")
      .send({ error: "This service does not answer for this host name." });
  });

  // Every request of the API is a POST, and a foreign page can send a simple one (text/plain, no
  // preflight) that changes a tank's unit, sends codes or spends sign-in attempts. A browser names the
  // page's origin: only the service's own and the allowed ones may post.
  const corsOrigins = opts.corsOrigins ?? [];
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (req.method !== "POST" || origin === undefined) return;
    const own = [`http://${req.headers.host}`, `https://${req.headers.host}`];
    if (own.includes(origin) || corsOrigins.includes(origin) || corsOrigins.includes("*")) return;
    return reply
      .code(403)
      .type("application/json; charset=utf-8")
      .send({ error: "Requests from this origin are not accepted." });
  });
  await app.register(cors, {
    origin: corsOrigins.includes("*") ? "*" : corsOrigins.length > 0 ? [...corsOrigins] : false,
    methods: ["POST"],
    allowedHeaders: ["Content-Type"],
    maxAge: 600,
  });

  // The app's own policy as a header too: a meta tag cannot forbid framing.
  const csp = Object.fromEntries(
    contentSecurityPolicy(false)
      .split("; ")
      .map((d) => {
        const [name, ...values] = d.split(" ");
        return [name!, values];
      }),
  );
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: { ...csp, "frame-ancestors": ["'none'"] } },
    xFrameOptions: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // Served over plain http on this machine: a transport-security promise would bind nothing.
    strictTransportSecurity: false,
  });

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

  // Catch up with the minutes the service was not running in the background, while requests are
  // answered from what is there. A simulated minute of every unit costs about 15 ms, so a day in one
  // transaction would hold every request for 20 s: the replay goes one clock hour per transaction
  // (the readings are stored an hour to a row, so a whole hour is written once) and lets waiting
  // requests in between; a stop during it keeps the hours done. Then tick on every minute.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closing = false;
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
  const catchUp = async () => {
    const day = DAY / MINUTE;
    for (;;) {
      // A moment with nothing to do, so requests that came in meanwhile are read and answered.
      await new Promise((r) => setTimeout(r, 10));
      if (closing) return;
      const from = Number(meta.get("sim_minute") ?? Math.floor(now() / MINUTE));
      const target = Math.floor(now() / MINUTE);
      if (from >= target) break;
      // Beyond two weeks an outage is not replayed (the simulator skips what lies before).
      const start = Math.max(from, target - 14 * day);
      const hourEnd = Math.floor(start / 60) * 60 + 59;
      simulator.advance(start, Math.min(hourEnd > start ? hourEnd : hourEnd + 60, target));
    }
    if (!closing) schedule();
  };
  app.decorate(
    "caughtUp",
    opts.simulate
      ? catchUp().catch((error: Error) =>
          app.log.error({ err: { message: error.message } }, "catch-up failed"),
        )
      : Promise.resolve(),
  );
  app.addHook("onClose", async () => {
    closing = true;
    await app.caughtUp;
    if (timer) clearTimeout(timer);
    db.close();
  });
  return app;
}
