import type { UserAgentContract } from "./contracts";
// Browsers refuse to let a page set User-Agent; they send their own.
export function userAgentHeader(_name: string): Record<string, string> {
  return {};
}

({ userAgentHeader }) satisfies UserAgentContract;
