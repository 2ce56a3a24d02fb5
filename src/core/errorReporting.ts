import axios from "axios";
import { settings } from "./settings";
import { userAgentHeader } from "./platform/userAgent";
import { versionInfo } from "./platform/versionInfo";

/** Process-wide context copied into every notice; set at sign-in, emptied at sign-out. */
export const ErrorHandling: { context: Record<string, unknown> } = { context: {} };

export interface BacktraceFrame {
  method: string;
  file: string;
  number?: string;
}

export interface ErrorNotice {
  notifier: { name: string; url: string; version: string };
  error: { class: string; message: string; backtrace: BacktraceFrame[] };
  server: { environment_name: string };
  request: { context: Record<string, unknown> };
}

const TOOLKIT = "React Native";

// whitespace, "in" or "at", the method, then "(" [created by |at ] file [:] [digits] ")"
const FRAME = /\s+(?:in|at) (\S+) \((?:created by |at )?([^:\n]*):?(\d*)\)/;

export function parseFrame(line: string): BacktraceFrame | undefined {
  const match = FRAME.exec(line);
  if (!match) return undefined;
  const frame: BacktraceFrame = { method: match[1], file: match[2] };
  if (match[3]) frame.number = match[3];
  return frame;
}

function describe(error: unknown): { name: string; stack: string } {
  if (error instanceof Error || (typeof error === "object" && error !== null)) {
    const e = error as { name?: unknown; message?: unknown; stack?: unknown };
    const name = typeof e.name === "string" && e.name ? e.name : "Error";
    const message = typeof e.message === "string" ? e.message : "";
    const stack = typeof e.stack === "string" && e.stack ? e.stack : message ? `${name}: ${message}` : name;
    return { name, stack };
  }
  const text = String(error);
  return { name: "Error", stack: `Error: ${text}` };
}

export function buildNotice(error: unknown, context: Record<string, unknown>): ErrorNotice {
  const { name, stack } = describe(error);
  const lines = stack.split(/\r?\n/);
  const backtrace: BacktraceFrame[] = [];
  for (const line of lines.slice(3)) {
    const frame = parseFrame(line);
    if (frame) backtrace.push(frame);
  }
  const version = versionInfo();
  // An absent value is left out of the notice, not sent as a placeholder.
  const versionFields: Record<string, string> = {};
  if (version.appVersion) versionFields.app_version = version.appVersion;
  if (version.buildVersion) versionFields.build_version = version.buildVersion;
  if (version.bundleIdentifier) versionFields.bundle_identifier = version.bundleIdentifier;
  return {
    notifier: { name: `Honeybadger ${TOOLKIT} Notifier`, url: "none", version: "0.0.1" },
    error: { class: name, message: lines[0], backtrace },
    server: { environment_name: "production" },
    request: {
      context: { ...versionFields, ...context },
    },
  };
}

export type ExceptionHandler = (error: unknown, isFatal?: boolean) => void;

/** Builds the notice client once; the handler posts one notice per error and swallows its own failures. */
export function makeExceptionHandler(): ExceptionHandler {
  const client = axios.create({
    baseURL: settings.noticeEndpoint,
    timeout: 15000,
    headers: {
      "X-API-Key": settings.noticeApiKey,
      "Content-Type": "application/json",
      Accept: "application/json",
      ...userAgentHeader(`${TOOLKIT} Honeybadger client`),
    },
  });
  return (error) => {
    if (error === undefined || error === null) return;
    try {
      const notice = buildNotice(error, ErrorHandling.context);
      client.post("/v1/notices", notice).catch(() => undefined);
    } catch {
      // a failing report is dropped without a trace
    }
  };
}

let installed: ExceptionHandler | undefined;

/** The same failure is reported at most once in this long. */
export const REPORT_WINDOW_MS = 60_000;
// Bounded, so a run of distinct failures cannot grow it without end.
const MAX_REMEMBERED = 100;
const lastReported = new Map<string, number>();

/** The handler installed at start-up, also used for failures the app survives but must not hide. */
export function setReporter(handler: ExceptionHandler | undefined): void {
  installed = handler;
  lastReported.clear();
}

function keyOf(error: unknown): string {
  const { name, stack } = describe(error);
  return `${name}\n${stack.split(/\r?\n/)[0]}`;
}

/**
 * Reports a failure the app survives. A failure that keeps coming back (a workflow restarted, a
 * screen drawn again) is reported once per window, not once per time.
 */
export function reportError(error: unknown, now: number = Date.now()): void {
  try {
    if (error === undefined || error === null) return;
    const key = keyOf(error);
    const last = lastReported.get(key);
    if (last !== undefined && now - last < REPORT_WINDOW_MS) return;
    lastReported.delete(key);
    lastReported.set(key, now);
    if (lastReported.size > MAX_REMEMBERED) {
      const oldest = lastReported.keys().next().value;
      if (oldest !== undefined) lastReported.delete(oldest);
    }
    installed?.(error, false);
  } catch {
    // never let reporting disturb the caller
  }
}
