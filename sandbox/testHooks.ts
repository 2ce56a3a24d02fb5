/*
 * Records the sandbox's traffic and replaces answers with queued faults, both kept on the shared
 * state. The first hook makes an entry as a request arrives; the second finds that entry again
 * once the body is parsed, completes it and asks the state for a matching fault. A request without
 * an entry passes the second hook untouched, which keeps the control routes under /__test out of
 * both the log and the faults. Those routes read or clear the log, queue or clear faults, reset
 * the state and expire sessions.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bodyObject, Checks, hostOrgOf, isRecord } from "./http";
import type { RecordedRequest, SandboxState } from "./state";

// Hooks for the browser tests: what went over the wire, a way back to the seed, and injected faults.

function isTestRoute(url: string): boolean {
  // The three forms keep a neighbour such as "/__testing" an ordinary, recorded route.
  return url === "/__test" || url.startsWith("/__test/") || url.startsWith("/__test?");
}

function recordedBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  // A 2048-byte upload is logged as "[binary 2048 bytes]", which keeps the log small and readable
  // as JSON.
  if (Buffer.isBuffer(body)) return `[binary ${body.length} bytes]`;
  // Copied, so that a handler changing the parsed body later does not change what the log shows.
  return structuredClone(body);
}

export function registerTestHooks(app: FastifyInstance, state: SandboxState): void {
  // Ties the two hooks together. The keys are weak, so an entry here does not keep a finished
  // request in memory.
  const entries = new WeakMap<FastifyRequest, RecordedRequest>();

  app.addHook("onRequest", async (request) => {
    const url = request.raw.url ?? "/";
    if (request.method === "OPTIONS" || isTestRoute(url)) return;
    const headers: RecordedRequest["headers"] = {};
    for (const name of ["authorization", "content-type", "x-api-key"] as const) {
      const value = request.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    const entry: RecordedRequest = {
      method: request.method,
      path: url,
      headers,
      body: null,
      org: hostOrgOf(request) ?? null,
    };
    entries.set(request, entry);
    state.record(entry);
  });

  // After the body is parsed, so that a faulted request still shows what the client sent.
  app.addHook("preValidation", async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.body = recordedBody(request.body);
    // The query string is cut off first: "/a?x=1" is looked up as "/a".
    const fault = state.takeFault(request.method, entry.path.split("?")[0]);
    if (!fault) return;
    // For a hanging fault the status and body go unused.
    if (fault.hang) {
      // Never answered; the connection goes when the server closes.
      reply.hijack();
      return;
    }
    // Answering from the hook ends the request before its handler runs. Testing for undefined lets
    // a fault send null, false or an empty text as its body.
    return reply.code(fault.status).send(fault.body !== undefined ? fault.body : { errors: ["Injected fault"] });
  });

  app.post("/__test/reset", async (_request, reply) => {
    state.reset();
    return reply.code(204).send();
  });

  // Every session issued so far answers 401 from now on, as when its time is up.
  app.post("/__test/sessions/expire", async (_request, reply) => {
    state.expireSessions();
    return reply.code(204).send();
  });

  app.get("/__test/requests", async (request) => {
    const query = isRecord(request.query) ? request.query : {};
    const prefix = typeof query.path === "string" ? query.path : undefined;
    // The recorded path includes the query string, so a prefix may reach into it.
    return prefix === undefined ? state.requests : state.requests.filter((r) => r.path.startsWith(prefix));
  });

  app.delete("/__test/requests", async (_request, reply) => {
    state.requests = [];
    return reply.code(204).send();
  });

  app.post("/__test/faults", async (request, reply) => {
    const body = bodyObject(request);
    const checks = new Checks();
    const path = checks.text(body.path, "path", { required: true });
    if (path !== undefined && !path.startsWith("/")) checks.add("path must start with /");
    const method = checks.text(body.method, "method");
    const status = body.status ?? 500;
    if (typeof status !== "number" || !Number.isInteger(status) || status < 200 || status > 599)
      checks.add("status must be a whole number from 200 to 599");
    const count = body.count ?? 1;
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1)
      checks.add("count must be a whole number of at least 1");
    if (body.hang !== undefined && typeof body.hang !== "boolean") checks.add("hang must be true or false");
    checks.throwIfAny(400);
    // The casts rely on the checks above having stopped bad input. The body key is copied only
    // when given: an explicit null is sent as null, while a missing key leads to the default error
    // body.
    state.faults.push({
      path: path as string,
      method: method?.toUpperCase(),
      status: status as number,
      remaining: count as number,
      hang: body.hang === true,
      ...("body" in body ? { body: body.body } : {}),
    });
    return reply.code(204).send();
  });

  app.delete("/__test/faults", async (_request, reply) => {
    state.faults = [];
    return reply.code(204).send();
  });
}
