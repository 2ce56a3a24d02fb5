import Constants from "expo-constants";

interface Settings {
  serviceDomain: string;
  noticeEndpoint: string;
  noticeApiKey: string;
}

const DEFAULTS: Settings = {
  serviceDomain: "localhost:4010",
  noticeEndpoint: "http://localhost:4010",
  noticeApiKey: "sandbox-notice-key",
};

function readExtra(): Partial<Settings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out: Partial<Settings> = {};
  for (const key of Object.keys(DEFAULTS) as (keyof Settings)[]) {
    const value = extra[key];
    if (typeof value === "string" && value.length > 0) out[key] = value;
  }
  return out;
}

export const settings: Settings = { ...DEFAULTS, ...readExtra() };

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
