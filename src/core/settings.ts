import Constants from "expo-constants";

interface Settings {
  serviceDomain: string;
  noticeEndpoint: string;
  noticeApiKey: string;
  /** How long a service request may go unanswered before it fails. */
  requestTimeoutMs: number;
}

const DEFAULTS: Settings = {
  serviceDomain: "localhost:4010",
  noticeEndpoint: "http://localhost:4010",
  noticeApiKey: "sandbox-notice-key",
  requestTimeoutMs: 30_000,
};

const TEXT_SETTINGS = ["serviceDomain", "noticeEndpoint", "noticeApiKey"] as const;

/** A whole number of milliseconds above zero, given as a number or as its decimal text. */
export function positiveMs(value: unknown): number | undefined {
  const number = typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

export function readExtra(extra: Record<string, unknown>): Partial<Settings> {
  const out: Partial<Settings> = {};
  for (const key of TEXT_SETTINGS) {
    const value = extra[key];
    if (typeof value === "string" && value.length > 0) out[key] = value;
  }
  const timeout = positiveMs(extra.requestTimeoutMs);
  if (timeout !== undefined) out.requestTimeoutMs = timeout;
  return out;
}

const extra: Record<string, unknown> = { ...Constants.expoConfig?.extra };
export const settings: Settings = { ...DEFAULTS, ...readExtra(extra) };

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Host name of the service domain without its port. */
function hostOf(domain: string): string {
  if (domain.startsWith("[")) {
    const end = domain.indexOf("]");
    return end === -1 ? domain : domain.slice(0, end + 1);
  }
  const colon = domain.indexOf(":");
  return colon === -1 ? domain : domain.slice(0, colon);
}

/** Loopback traffic never leaves the device and the sandbox has no certificate. */
export function schemeFor(serviceDomain: string): "http://" | "https://" {
  return LOOPBACK_HOSTS.has(hostOf(serviceDomain).toLowerCase()) ? "http://" : "https://";
}
