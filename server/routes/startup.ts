// The two start-up checks: liveness and the published software version.
import type { FastifyInstance } from "fastify";
import { PATHS } from "../../src/core/service/paths.ts";
import { post } from "../http/body.ts";
import type { Services } from "../services.ts";

export function startupRoutes(app: FastifyInstance, s: Services): void {
  post(app, PATHS.liveness, "none", () => ({ text: s.meta.get("liveness") ?? "Quiva" }));

  post(app, PATHS.version, "none", () => ({
    json: s.meta.versions().map((v) => ({ id: String(v.id), version: v.version, remarks: v.remarks })),
  }));
}
