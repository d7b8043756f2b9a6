// Request bodies: the app sends JSON as text/plain, one form body, and bodies-less start-up requests.
// Every malformed body ends in a 4xx answer that says what is wrong; nothing reaches a handler unchecked.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const BODY_LIMIT = 64 * 1024;

function parseJsonText(text: string): unknown {
  if (text.trim() === "") return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "The body is not valid JSON.");
  }
}

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (Object.hasOwn(out, key)) throw new HttpError(400, `The form field "${key}" is given twice.`);
    out[key] = value;
  }
  return out;
}

export function registerParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const json = (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
    try {
      done(null, parseJsonText(body));
    } catch (error) {
      done(error as Error);
    }
  };
  app.addContentTypeParser("text/plain", { parseAs: "string", bodyLimit: BODY_LIMIT }, json);
  app.addContentTypeParser("application/json", { parseAs: "string", bodyLimit: BODY_LIMIT }, json);
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      try {
        done(null, parseForm(body as string));
      } catch (error) {
        done(error as Error);
      }
    },
  );
}

export type BodyKind = "json" | "form" | "none";

const mediaType = (req: FastifyRequest) =>
  (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();

/** The members of a checked body: texts only, each read by name. */
export class Fields {
  private constructor(private readonly members: Record<string, unknown>) {}

  static of(req: FastifyRequest, kind: BodyKind): Fields {
    const type = mediaType(req);
    const body: unknown = req.body;
    if (kind === "none") {
      if (body !== undefined && !(typeof body === "object" && body && Object.keys(body).length === 0)) {
        throw new HttpError(400, "This request takes no body.");
      }
      return new Fields({});
    }
    if (kind === "json" && type !== "" && type !== "text/plain" && type !== "application/json") {
      throw new HttpError(415, "Send the body as JSON text (Content-Type: text/plain; charset=utf-8).");
    }
    if (kind === "form" && type !== "" && type !== "application/x-www-form-urlencoded") {
      throw new HttpError(
        415,
        "Send the body as form fields (Content-Type: application/x-www-form-urlencoded; charset=utf-8).",
      );
    }
    if (body === undefined || body === null) return new Fields({});
    if (typeof body !== "object" || Array.isArray(body)) {
      throw new HttpError(400, "The body must be a JSON object.");
    }
    return new Fields(body as Record<string, unknown>);
  }

  /** A member that must be present and a text. */
  text(name: string): string {
    const v = this.optional(name);
    if (v === undefined) throw new HttpError(400, `The member "${name}" is missing.`);
    return v;
  }

  /** A member that may be absent; when present it must be a text. */
  optional(name: string): string | undefined {
    if (!Object.hasOwn(this.members, name)) return undefined;
    const v = this.members[name];
    if (typeof v !== "string") throw new HttpError(400, `The member "${name}" must be a text.`);
    if (v.length > 200) throw new HttpError(400, `The member "${name}" is too long.`);
    return v;
  }
}

export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
  /** JSON text already serialised. */
  raw?: string;
  headers?: Record<string, string>;
}

export function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status ?? 200);
  for (const [k, v] of Object.entries(answer.headers ?? {})) reply.header(k, v);
  if (answer.text !== undefined) return reply.type("text/plain; charset=utf-8").send(answer.text);
  if (answer.raw !== undefined) return reply.type("application/json; charset=utf-8").send(answer.raw);
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(answer.json ?? null));
}

export type Handler = (fields: Fields, req: FastifyRequest) => Answer | Promise<Answer>;

export function post(app: FastifyInstance, path: string, kind: BodyKind, handler: Handler): void {
  app.post(path, async (req, reply) => send(reply, await handler(Fields.of(req, kind), req)));
}

/** A JSON error answer. */
export const failure = (status: number, message: string): Answer => ({ status, json: { error: message } });
