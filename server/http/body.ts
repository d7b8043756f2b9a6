// Request bodies: the app sends JSON as text/plain, one form body, and bodies-less start-up requests.
// Every malformed body ends in a 4xx answer that says what is wrong; nothing reaches a handler unchecked:
// each path declares its members as a schema, and Fastify checks the body against it first.

import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type Static, type TObject, type TProperties, Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from "fastify";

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

/** A member of a request body: a text of at most 200 characters. */
export const Text = Type.String({ maxLength: 200 });
/** The members of a body, in the order the app sends them; any other member is ignored. */
export const Members = <P extends TProperties>(members: P) => Type.Object(members);
export const NO_MEMBERS = Members({});

/** The body kind a path takes, checked before its members: a wrong content type is a 415. */
function checkKind(req: FastifyRequest, kind: BodyKind): void {
  const type = mediaType(req);
  const body: unknown = req.body;
  if (kind === "none") {
    if (body !== undefined && !(typeof body === "object" && body && Object.keys(body).length === 0)) {
      throw new HttpError(400, "This request takes no body.");
    }
    return;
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
  // A body without members (none at all, or JSON "null") is checked as an empty one.
  if (body === undefined || body === null) req.body = {};
}

/** The answer for the first way a body breaks its schema, in the words a client can act on. */
export function schemaError(errors: FastifySchemaValidationError[]): Error {
  const e = errors[0];
  const member = e?.instancePath.split("/")[1];
  if (e?.keyword === "required") {
    const missing = (e.params as { missingProperty?: string }).missingProperty;
    return new HttpError(400, `The member "${missing}" is missing.`);
  }
  if (member === undefined) return new HttpError(400, "The body must be a JSON object.");
  if (e?.keyword === "maxLength") return new HttpError(400, `The member "${member}" is too long.`);
  return new HttpError(400, `The member "${member}" must be a text.`);
}

/** Fastify's schema checks as the bodies need them: no type is turned into another, nothing dropped. */
export const AJV_OPTIONS = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: false,
};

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

export type Handler<S extends TObject> = (body: Static<S>, req: FastifyRequest) => Answer | Promise<Answer>;

/** A POST path whose body of this kind has these members; the handler sees only a body that has them. */
export function post<S extends TObject>(
  app: FastifyInstance,
  path: string,
  kind: BodyKind,
  members: S,
  handler: Handler<S>,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    path,
    {
      schema: kind === "none" ? {} : { body: members },
      preValidation: async (req) => checkKind(req, kind),
    },
    async (req, reply) => send(reply, await handler(req.body as Static<S>, req)),
  );
}

/** A JSON error answer. */
export const failure = (status: number, message: string): Answer => ({ status, json: { error: message } });
