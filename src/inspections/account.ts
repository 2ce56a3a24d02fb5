import type { AccountMark } from "./types";

// Kept small on purpose: the app-wide account mark replaces this module when it lands.

export type { AccountMark };

interface SessionLike {
  auth_token?: unknown;
  subdomain?: unknown;
  user_id?: unknown;
  user_email?: unknown;
}

/** The account a session signs in as: its organisation and its user; undefined without both. */
export function accountOf(session: SessionLike | undefined): AccountMark | undefined {
  if (!session || typeof session.subdomain !== "string" || !session.subdomain) return undefined;
  const user =
    typeof session.user_id === "number" || (typeof session.user_id === "string" && session.user_id)
      ? String(session.user_id)
      : typeof session.user_email === "string" && session.user_email
        ? session.user_email.toLowerCase()
        : undefined;
  return user === undefined ? undefined : { organisation: session.subdomain.toLowerCase(), user };
}

export function sameAccount(a: AccountMark | undefined, b: AccountMark | undefined): boolean {
  return Boolean(a && b && a.organisation === b.organisation && a.user === b.user);
}

/** A stable text naming the account, for maps keyed by account. */
export const accountKey = (account: AccountMark): string => `${account.organisation}\n${account.user}`;
