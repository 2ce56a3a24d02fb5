import type { UserAgentContract } from "./contracts";
/** Headers naming this client to the notice service. */
export function userAgentHeader(name: string): Record<string, string> {
  return { "User-Agent": name };
}

({ userAgentHeader }) satisfies UserAgentContract;
