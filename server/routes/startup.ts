// The two start-up checks: liveness and the published software version.
import type { FastifyInstance } from "fastify";
import { PATHS } from "../../src/core/service/paths.ts";
import { NO_MEMBERS, post } from "../http/body.ts";
import type { Services } from "../services.ts";

export function startupRoutes(app: FastifyInstance, s: Services): void {
  post(app, PATHS.liveness, "none", NO_MEMBERS, () => ({ text: s.meta.get("liveness") ?? "Quiva" }));

  post(app, PATHS.version, "none", NO_MEMBERS, () => ({
    json: s.meta.versions().map((v) => ({ id: String(v.id), version: v.version, remarks: v.remarks })),
  }));
}
