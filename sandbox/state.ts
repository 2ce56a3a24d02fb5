import { randomBytes } from "node:crypto";
import { seedImages } from "./images";
import type { OrgData } from "./model";
import { makeSeed } from "./seed";

export interface SessionRecord {
  org: string;
  userId: number;
  /** Milliseconds since the epoch after which the token answers 401. */
  expiresAt: number;
}

export interface StateSettings {
  /** How long a session lasts from its sign-in. */
  sessionTtlMs: number;
  /** The clock sessions expire by. */
  now: () => number;
}

/** Long enough for a demo day; the setting SANDBOX_SESSION_TTL (seconds) or an option makes it shorter. */
export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: { authorization?: string; "content-type"?: string; "x-api-key"?: string };
  body: unknown;
  org: string | null;
}

export interface Fault {
  path: string;
  method?: string;
  status: number;
  remaining: number;
  hang: boolean;
  /** Answered instead of the standard error body (a malformed record, say). */
  body?: unknown;
}

export interface StoredNotice {
  id: string;
  received_at: string;
  notice: Record<string, unknown>;
}

// Bounds on what the sandbox keeps, so a long session cannot grow it without end.
export const MAX_RECORDED_REQUESTS = 20_000;
export const MAX_NOTICES = 1_000;
export const MAX_UPLOADS = 2_000;

/** Everything the sandbox holds in memory. `reset` brings it back to the seed. */
export class SandboxState {
  constructor(readonly settings: StateSettings = { sessionTtlMs: DEFAULT_SESSION_TTL_MS, now: () => Date.now() }) {}

  orgs: Map<string, OrgData> = makeSeed();
  readonly sessions = new Map<string, SessionRecord>();
  /** Uploaded images by their path ("/uploads/<org>/<key>/<file>"). */
  readonly uploads = new Map<string, Buffer>();
  /** Generated seed images by their path; they never change. */
  readonly images: ReadonlyMap<string, Buffer> = seedImages();
  notices: StoredNotice[] = [];
  requests: RecordedRequest[] = [];
  faults: Fault[] = [];

  reset(): void {
    this.orgs = makeSeed();
    this.sessions.clear();
    this.uploads.clear();
    this.notices = [];
    this.requests = [];
    this.faults = [];
  }

  /** A new session of `userId` in `org`; returns its token. Expired sessions are forgotten on the way. */
  openSession(org: string, userId: number): string {
    const now = this.settings.now();
    for (const [token, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(token);
    const token = randomBytes(24).toString("hex");
    this.sessions.set(token, { org, userId, expiresAt: now + this.settings.sessionTtlMs });
    return token;
  }

  /** The live session of a token; an expired one is forgotten and, like an unknown one, answers undefined. */
  session(token: string): SessionRecord | undefined {
    const session = this.sessions.get(token);
    if (session && session.expiresAt <= this.settings.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  /** Every session issued so far ends now. */
  expireSessions(): void {
    const now = this.settings.now();
    for (const session of this.sessions.values()) session.expiresAt = now;
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_RECORDED_REQUESTS)
      this.requests.splice(0, this.requests.length - MAX_RECORDED_REQUESTS);
  }

  storeUpload(path: string, bytes: Buffer): void {
    this.uploads.delete(path);
    this.uploads.set(path, bytes);
    // Maps keep insertion order: the first key is the oldest upload.
    while (this.uploads.size > MAX_UPLOADS) {
      const oldest = this.uploads.keys().next().value;
      if (oldest === undefined) break;
      this.uploads.delete(oldest);
    }
  }

  /** Takes one use of the first fault that matches, if any. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.remaining > 0 && f.path === path && (!f.method || f.method === method));
    if (!fault) return undefined;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }
}
