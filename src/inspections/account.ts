// Names the reports slice reads; the account and its text form live in core/account.ts.
export { accountOf, accountText as accountKey, sameAccount } from "../core/account";
