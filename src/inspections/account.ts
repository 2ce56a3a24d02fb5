import { createSelector } from "@reduxjs/toolkit";
import type { AccountMark } from "./types";

interface WithSession {
  session: { auth_token?: unknown; subdomain?: unknown; user_email?: unknown; email?: unknown };
}

export function accountMark(subdomain: string, userEmail: string): AccountMark {
  return { subdomain: subdomain.toLowerCase(), user_email: userEmail.toLowerCase() };
}

/** The signed-in account, or undefined while signed out; the same object while it stays signed in. */
export const selectAccount = createSelector(
  [
    (state: WithSession) => Boolean(state.session.auth_token),
    (state: WithSession) => state.session.subdomain,
    (state: WithSession) => state.session.user_email ?? state.session.email,
  ],
  (signedIn, subdomain, email): AccountMark | undefined =>
    signedIn && typeof subdomain === "string" && typeof email === "string" ? accountMark(subdomain, email) : undefined,
);

/** Both marks name the same account; an unmarked piece of work belongs to no one. */
export function sameAccount(a: AccountMark | undefined, b: AccountMark | undefined): boolean {
  return Boolean(a && b && a.subdomain === b.subdomain && a.user_email === b.user_email);
}
