import { randomBytes } from "node:crypto";
import { seedImages } from "./images";
import type { OrgData } from "./model";
import { makeSeed } from "./seed";

export interface SessionRecord {
  org: string;
  userId: number;
}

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

  newToken(): string {
    return randomBytes(24).toString("hex");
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
