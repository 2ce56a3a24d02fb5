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

/** Collects the messages of one validation and refuses with all of them at once. */
export class Checks {
  readonly messages: string[] = [];

  add(message: string): void {
    this.messages.push(message);
  }

  /** Text field: undefined when absent or null, else the text; `required` also refuses blank text. */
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

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The `Host` header when it is a plain host name with an optional port, else undefined. */
export function hostOf(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return typeof host === "string" && HOST.test(host) ? host : undefined;
}

/** The organisation named by the first label of the host; none for a bare name or an address. */
export function orgLabelOf(host: string | undefined): string | null {
  if (!host) return null;
  const name = host.startsWith("[") ? "" : host.replace(/:\d+$/, "");
  if (/^\d+(\.\d+){3}$/.test(name)) return null;
  const labels = name.split(".");
  return labels.length > 1 ? labels[0].toLowerCase() : null;
}

/** Where the browser reached us: absolute addresses in answers are built from it. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${hostOf(request) ?? "127.0.0.1"}`;
}

interface RequestContext {
  org: OrgData;
  user: User | null;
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

export function userOf(request: FastifyRequest): User {
  const user = contexts.get(request)?.user;
  if (!user) throw new Error("route needs a signed-in user");
  return user;
}

/**
 * Deep copy of an answer in which every `url` that is a path of ours becomes an absolute address
 * on the host the request came on; also keeps the stored records out of reach of serialisation.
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
