// A small HTTP proxy between the app and the stand-in that misbehaves on demand: a path can be down
// (the connection is cut), answer garbage, or have its answers held until the test releases them in
// any order (a slow service, answers arriving in the wrong order). Everything else passes through.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { expect } from "@playwright/test";

export type Rule =
  /** The connection is cut before any answer: the app sees a network failure. */
  | { kind: "down" }
  /** A fixed answer instead of the service's. */
  | { kind: "answer"; status?: number; text: string; contentType?: string }
  /** The service answers, but the answer waits in the proxy until released. */
  | { kind: "hold" };

export interface SeenRequest {
  path: string;
  body: string;
  /** Milliseconds since the proxy started, on the real clock. */
  at: number;
}

interface Held {
  path: string;
  body: string;
  send: (answer: Answer | "cut") => void;
  /** The service's own answer, fetched as soon as the request came in. */
  answer: Promise<Answer>;
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface FaultProxy {
  url: string;
  /** Applies the rule to every request whose path contains `path` (null clears it). */
  rule(path: string, rule: Rule | null): void;
  clearRules(): void;
  /** Requests seen so far, in arrival order (only POSTs: the service's requests). */
  readonly seen: SeenRequest[];
  /** Held requests whose path contains `path`, oldest first. */
  held(path?: string): ReadonlyArray<{ path: string; body: string }>;
  /** Waits until at least `count` requests on `path` are held. */
  waitHeld(path: string, count: number): Promise<void>;
  /**
   * Lets held answers through: the given positions (in the list `held(path)` returns) in the order
   * given, each one answered by the service's own answer, or by what `transform` makes of it. With
   * `taken`, each answer waits for it (called with how many have been let through) before the next.
   */
  release(
    path: string,
    order?: number[],
    transform?: (i: number, answer: Answer) => Answer | "cut",
    taken?: (released: number) => Promise<void>,
  ): Promise<void>;
  close(): Promise<void>;
}

export function textAnswer(text: string, status = 200, contentType = "text/html; charset=UTF-8"): Answer {
  return { status, headers: { "content-type": contentType }, body: Buffer.from(text, "utf8") };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function forward(target: URL, req: IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The proxy fronts the service as its own site: the page's origin is passed on as the service's,
    // as a reverse proxy does, so the service's refusal of foreign origins lets the app through.
    const headers = {
      ...req.headers,
      host: target.host,
      ...(req.headers.origin ? { origin: target.origin } : {}),
    };
    const out = httpRequest(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (res) => {
        void readBody(res).then((buf) => {
          const h: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v === undefined || k === "transfer-encoding" || k === "connection") continue;
            h[k] = Array.isArray(v) ? v.join(", ") : v;
          }
          h["content-length"] = String(buf.length);
          resolve({ status: res.statusCode ?? 502, headers: h, body: buf });
        }, reject);
      },
    );
    out.on("error", reject);
    out.end(body);
  });
}

function send(res: ServerResponse, answer: Answer | "cut"): void {
  if (answer === "cut") {
    res.socket?.destroy();
    return;
  }
  res.writeHead(answer.status, { ...answer.headers, "content-length": String(answer.body.length) });
  res.end(answer.body);
}

export async function startFaultProxy(serviceUrl: string): Promise<FaultProxy> {
  const target = new URL(serviceUrl);
  const rules = new Map<string, Rule>();
  const seen: SeenRequest[] = [];
  const held: Held[] = [];
  const started = Date.now();

  const ruleFor = (path: string): Rule | undefined => {
    for (const [part, rule] of rules) if (path.includes(part)) return rule;
    return undefined;
  };

  const server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      const path = new URL(req.url ?? "/", "http://x").pathname;
      if (req.method === "POST") seen.push({ path, body: body.toString("utf8"), at: Date.now() - started });
      const rule = req.method === "POST" ? ruleFor(path) : undefined;
      if (rule?.kind === "down") return send(res, "cut");
      if (rule?.kind === "answer") {
        return send(
          res,
          textAnswer(rule.text, rule.status ?? 200, rule.contentType ?? "text/html; charset=UTF-8"),
        );
      }
      const answer = forward(target, req, body);
      if (rule?.kind === "hold") {
        // Keep the service's answer from failing loudly while it waits.
        answer.catch(() => {});
        held.push({ path, body: body.toString("utf8"), answer, send: (a) => send(res, a) });
        return;
      }
      try {
        send(res, await answer);
      } catch {
        send(res, "cut");
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const matching = (path = "") => held.filter((h) => h.path.includes(path));

  return {
    url,
    seen,
    rule(path, rule) {
      if (rule) rules.set(path, rule);
      else rules.delete(path);
    },
    clearRules() {
      rules.clear();
    },
    held: (path) => matching(path).map(({ path: p, body }) => ({ path: p, body })),
    async waitHeld(path, count) {
      await expect
        .poll(() => matching(path).length, { message: `requests held on ${path}` })
        .toBeGreaterThanOrEqual(count);
    },
    async release(path, order, transform, taken) {
      const list = matching(path);
      const picks = order ?? list.map((_, i) => i);
      let released = 0;
      for (const i of picks) {
        const h = list[i];
        if (!h) throw new Error(`no held request ${i} on ${path}`);
        held.splice(held.indexOf(h), 1);
        let answer: Answer | "cut";
        try {
          const own = await h.answer;
          answer = transform ? transform(i, own) : own;
        } catch {
          answer = "cut";
        }
        h.send(answer);
        // The page takes each answer before the next one is sent.
        released += 1;
        await taken?.(released);
      }
    },
    async close() {
      for (const h of held.splice(0)) h.send("cut");
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
