import { randomBytes } from "node:crypto";
import type { AddressInfo } from "node:net";
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from "fastify";
import qs from "qs";
import { absolutize, fail, HttpError, hostOrgOf, orgOrigin, parseOrigin, resolvedOriginOf, setContext } from "./http";
import { registerInspectionRoutes } from "./inspections";
import { registerCalendarRoutes, registerDirectoryRoutes, registerSessionRoutes } from "./misc";
import { registerNoticeRoutes } from "./notices";
import { demoPassword } from "./seed";
import { DEFAULT_SESSION_TTL_MS, SandboxState } from "./state";
import { registerTestHooks } from "./testHooks";
import { DEFAULT_MAX_UPLOAD_BYTES, registerSignedUrlRoute, registerUploadRoutes } from "./uploads";
import { registerWorkOrderRoutes } from "./workOrders";

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** Reset, recorded requests and fault injection under /__test. Also on with SANDBOX_TEST_HOOKS=1. */
  testHooks?: boolean;
  log?: boolean;
  /** Key of signed upload addresses; SANDBOX_UPLOAD_SECRET, else random per process. */
  uploadSecret?: string;
  /** The key the notice route asks for; TAVRIN_NOTICE_API_KEY, else "sandbox-notice-key". */
  noticeApiKey?: string;
  /** Largest accepted upload in bytes (5 MB). */
  maxUploadBytes?: number;
  /**
   * The sandbox's own origin, from which the absolute addresses of uploads and images are built
   * (on "<org>.localhost" when its host is localhost); SANDBOX_ORIGIN, else "http://localhost:"
   * and the port it listens on (4010 before it listens).
   */
  origin?: string;
  /** How long a session lasts after its sign-in, in seconds; SANDBOX_SESSION_TTL, else 12 hours. */
  sessionTtlSeconds?: number;
  /** The clock of session expiry, in milliseconds since the epoch (tests turn it). */
  now?: () => number;
}

export interface RunningSandbox {
  port: number;
  url: string;
  close(): Promise<void>;
}

// The web app runs on a loopback origin on any port.
const ALLOWED_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

const FRIENDLY: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "Request body is not valid JSON",
  FST_ERR_CTP_EMPTY_JSON_BODY: "Request body is empty",
  FST_ERR_CTP_BODY_TOO_LARGE: "Request body is too large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Unsupported Content-Type",
};

function parseToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Token ([A-Za-z0-9_-]{1,200})$/.exec(header) : null;
  return match ? match[1] : undefined;
}

export const DEFAULT_PORT = 4010;

function sessionTtlMs(setting: number | string | undefined): number {
  if (setting === undefined || setting === "") return DEFAULT_SESSION_TTL_MS;
  const seconds = typeof setting === "number" ? setting : /^\d{1,9}$/.test(setting) ? Number(setting) : Number.NaN;
  if (!(Number.isFinite(seconds) && seconds > 0)) {
    throw new Error(`The session lifetime "${setting}" must be a number of seconds above 0.`);
  }
  return seconds * 1000;
}

export function buildSandbox(opts: SandboxOptions = {}): FastifyInstance {
  const configuredOrigin = opts.origin ?? process.env.SANDBOX_ORIGIN;
  const fixedOrigin = configuredOrigin ? parseOrigin(configuredOrigin) : undefined;
  const testHooks = opts.testHooks ?? process.env.SANDBOX_TEST_HOOKS === "1";
  const noticeApiKey = opts.noticeApiKey ?? (process.env.TAVRIN_NOTICE_API_KEY || "sandbox-notice-key");
  const uploads = {
    secret: opts.uploadSecret ?? (process.env.SANDBOX_UPLOAD_SECRET || randomBytes(32).toString("hex")),
    maxBytes: opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    ttlSeconds: 15 * 60,
  };
  const state = new SandboxState({
    sessionTtlMs: sessionTtlMs(opts.sessionTtlSeconds ?? process.env.SANDBOX_SESSION_TTL),
    now: opts.now ?? (() => Date.now()),
  });

  const app = Fastify({
    logger: opts.log
      ? {
          serializers: {
            // Signed upload addresses carry their signature in the query: keep it out of the log.
            req: (req) => ({ method: req.method, url: (req.url ?? "").split("?")[0], host: req.headers?.host }),
          },
        }
      : false,
    // A hung request (fault injection) must not hold up close().
    forceCloseConnections: true,
    routerOptions: {
      // Objects without a prototype: a key such as "constructor" is kept (and judged), not dropped.
      querystringParser: (text: string) =>
        qs.parse(text, { depth: 2, parameterLimit: 200, arrayLimit: 50, plainObjects: true }),
    },
  });

  const ownOrigin = (): URL => {
    if (fixedOrigin) return fixedOrigin;
    const address = app.server.address();
    const port = address !== null && typeof address === "object" ? address.port : DEFAULT_PORT;
    return new URL(`http://localhost:${port}`);
  };

  // Before anything else, the test hooks included: a host of another name is refused.
  app.addHook("onRequest", async (request) => {
    if (hostOrgOf(request) === undefined) throw fail(400, "Invalid Host header");
  });

  app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || ALLOWED_ORIGIN.test(origin)),
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS"],
    // x-api-key: the error notices are posted from the browser too.
    allowedHeaders: ["authorization", "content-type", "x-api-key"],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.messages);
    const status =
      typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send(["Internal server error"]);
    }
    return reply.code(status).send([FRIENDLY[error.code] ?? error.message]);
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(["Not found"]));

  // An empty JSON body is no body (some clients label body-less requests as JSON), which the
  // routes then judge; anything else goes through Fastify's own safe parser.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // API answers carry absolute image addresses on the organisation's origin.
  app.addHook("preSerialization", async (request, _reply, payload) => {
    const origin = resolvedOriginOf(request);
    return origin !== undefined && (request.raw.url ?? "").startsWith("/api/") ? absolutize(payload, origin) : payload;
  });

  if (testHooks) registerTestHooks(app, state);
  registerNoticeRoutes(app, state, noticeApiKey);
  registerUploadRoutes(app, state, uploads);

  app.register(async (api) => {
    api.addHook("preHandler", async (request) => {
      const label = hostOrgOf(request);
      const org = label ? state.orgs.get(label) : undefined;
      if (!org) throw fail(404, "Organization not found");
      const origin = orgOrigin(ownOrigin(), org.name);
      const isPublic = (request.routeOptions.config as { public?: boolean }).public === true;
      if (isPublic) {
        setContext(request, { org, user: null, origin });
        return;
      }
      const token = parseToken(request);
      const session = token === undefined ? undefined : state.session(token);
      const user = session && session.org === org.name ? org.users.find((u) => u.id === session.userId) : undefined;
      if (!user) throw fail(401, "Unauthorized");
      setContext(request, { org, user, origin });
    });
    registerSessionRoutes(api, state, demoPassword);
    registerDirectoryRoutes(api);
    registerCalendarRoutes(api);
    registerWorkOrderRoutes(api, state);
    registerInspectionRoutes(api, state);
    registerSignedUrlRoute(api, uploads);
  });

  return app;
}

/** Starts the sandbox on `port` (0: any free port; default 4010) and `host` (default 127.0.0.1). */
export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const app = buildSandbox(opts);
  const host = opts.host ?? "127.0.0.1";
  try {
    await app.listen({ port: opts.port ?? DEFAULT_PORT, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return { port, url: `http://${shownHost}:${port}`, close: () => app.close() };
}
