/*
 * Stores error notices posted by the app and lists them again, both behind the same API key. A
 * POST checks the key before it looks at the body, then appends to the shared state.notices, which
 * the GET returns.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bodyObject, fail } from "./http";
import { sameSecret } from "./misc";
import { MAX_NOTICES, type SandboxState } from "./state";

// The error-notice service the app reports to. Any host: the app posts to the bare sandbox address.

function checkKey(request: FastifyRequest, apiKey: string): void {
  const given = request.headers["x-api-key"];
  if (typeof given !== "string" || !sameSecret(given, apiKey)) throw fail(403, "Invalid API key");
}

export function registerNoticeRoutes(app: FastifyInstance, state: SandboxState, apiKey: string): void {
  app.post("/v1/notices", async (request, reply) => {
    checkKey(request, apiKey);
    const notice = bodyObject(request);
    const id = randomUUID();
    state.notices.push({ id, received_at: new Date().toISOString(), notice: structuredClone(notice) });
    // Trims from the front, so the oldest notices go first and at most MAX_NOTICES stay.
    if (state.notices.length > MAX_NOTICES) state.notices.splice(0, state.notices.length - MAX_NOTICES);
    return reply.code(201).send({ id });
  });

  app.get("/v1/notices", async (request) => {
    checkKey(request, apiKey);
    return state.notices;
  });
}
