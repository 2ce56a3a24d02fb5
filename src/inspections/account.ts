// Names the inspections read; the account and its text form live in core/account.ts.
export { accountOf, accountText as accountKey, isAccountKey, sameAccount } from "../core/account";
export type { AccountMark } from "./types";
