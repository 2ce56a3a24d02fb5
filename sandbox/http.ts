import type { FastifyRequest } from "fastify";
import type { OrgData, User } from "./model";

/** A refusal answered with its status and a list of message texts. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly messages: string[],
  ) {
    super(messages.join(", "));
  }
}

export function fail(status: number, ...messages: string[]): HttpError {
  return new HttpError(status, messages);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON object body, or the named object inside it; anything else is a malformed request. */
export function bodyObject(request: FastifyRequest, key?: string): Record<string, unknown> {
  const body = request.body;
  if (!isRecord(body)) throw fail(400, "Request body must be a JSON object");
  if (key === undefined) return body;
  const inner = body[key];
  if (!isRecord(inner)) throw fail(400, `Request body must hold an object "${key}"`);
  return inner;
}

/** The longest text any field takes, in characters: names, descriptions, comments, notes. */
export const MAX_TEXT_LENGTH = 10_000;

/** The message for a text past the cap, or undefined. Counts characters, not UTF-16 units. */
export function tooLong(value: string, label: string): string | undefined {
  // Bodies are capped at 1 MiB, so counting the characters of the rare long text is cheap.
  if (value.length <= MAX_TEXT_LENGTH || Array.from(value).length <= MAX_TEXT_LENGTH) return undefined;
  return `${label} is too long (maximum is ${MAX_TEXT_LENGTH} characters)`;
}

/** Collects the messages of one validation and refuses with all of them at once. */
export class Checks {
  readonly messages: string[] = [];

  add(message: string): void {
    this.messages.push(message);
  }

  /** Text field: undefined when absent or null, else the text; `required` also refuses blank text; never past the cap. */
  text(value: unknown, label: string, { required = false } = {}): string | undefined {
    if (value === undefined || value === null) {
      if (required) this.add(`${label} can't be blank`);
      return undefined;
    }
    if (typeof value !== "string") {
      this.add(`${label} must be text`);
      return undefined;
    }
    if (required && value.trim() === "") {
      this.add(`${label} can't be blank`);
      return undefined;
    }
    const long = tooLong(value, label);
    if (long) {
      this.add(long);
      return undefined;
    }
    return value;
  }

  /** A time stamp text that parses as a date. */
  date(value: unknown, label: string): Date | undefined {
    if (value === undefined || value === null || value === "") {
      this.add(`${label} can't be blank`);
      return undefined;
    }
    const date = typeof value === "string" ? new Date(value) : new Date(Number.NaN);
    if (Number.isNaN(date.getTime())) {
      this.add(`${label} is not a valid date`);
      return undefined;
    }
    return date;
  }

  throwIfAny(status = 422): void {
    if (this.messages.length > 0) throw new HttpError(status, this.messages);
  }
}

/** A whole number sent as a number or as its decimal text. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

// The hosts the sandbox answers on, each with an optional port: "<organisation>.localhost" (the
// organisation is the first label), and bare "localhost", "127.0.0.1" and "[::1]", which name no
// organisation and so reach only what needs none (uploads, images, notices, test hooks). Node-side
// callers connect to 127.0.0.1 and send "Host: demo.localhost:4010". Anything else is refused, so
// that a page on another name that resolves here cannot talk to the sandbox.
const ALLOWED_HOST = /^(?:(?:([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)\.)?localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

/** The organisation label of an allowed `Host` header (null when it names none), or undefined for any other host. */
export function hostOrgOf(request: FastifyRequest): string | null | undefined {
  const host = request.headers.host;
  const match = typeof host === "string" ? ALLOWED_HOST.exec(host.toLowerCase()) : null;
  if (!match) return undefined;
  return match[1] ?? null;
}

/** The sandbox's own origin, "http://localhost:4010", checked once when the server is built. */
export function parseOrigin(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The sandbox origin "${text}" is not an address.`);
  }
  if (
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.pathname !== "/" ||
    url.search !== "" ||
    url.hash !== "" ||
    url.username !== "" ||
    url.password !== ""
  ) {
    throw new Error(`The sandbox origin "${text}" must be a scheme, a host and an optional port, nothing more.`);
  }
  return url;
}

/** Where an organisation's records point: its own subdomain when the origin is "localhost". */
export function orgOrigin(origin: URL, org: string): string {
  if (origin.hostname !== "localhost") return origin.origin;
  return `${origin.protocol}//${org}.localhost${origin.port ? `:${origin.port}` : ""}`;
}

interface RequestContext {
  org: OrgData;
  user: User | null;
  /** The absolute origin of the organisation's addresses. */
  origin: string;
}

const contexts = new WeakMap<FastifyRequest, RequestContext>();

export function setContext(request: FastifyRequest, context: RequestContext): void {
  contexts.set(request, context);
}

export function orgOf(request: FastifyRequest): OrgData {
  const context = contexts.get(request);
  if (!context) throw new Error("organisation not resolved for this route");
  return context.org;
}

/** The origin of the organisation of the request, from the sandbox's settings (never from the request). */
export function originOf(request: FastifyRequest): string {
  const context = contexts.get(request);
  if (!context) throw new Error("organisation not resolved for this route");
  return context.origin;
}

/** The origin of the request's organisation, or undefined before it is resolved. */
export function resolvedOriginOf(request: FastifyRequest): string | undefined {
  return contexts.get(request)?.origin;
}

export function userOf(request: FastifyRequest): User {
  const user = contexts.get(request)?.user;
  if (!user) throw new Error("route needs a signed-in user");
  return user;
}

/**
 * Deep copy of an answer in which every `url` that is a path of ours becomes an absolute address
 * on `origin`; also keeps the stored records out of reach of serialisation.
 */
export function absolutize(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin));
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = key === "url" && typeof v === "string" && v.startsWith("/") ? origin + v : absolutize(v, origin);
    }
    return out;
  }
  return value;
}
