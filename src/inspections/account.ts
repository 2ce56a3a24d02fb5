import { accountOf, isAccountKey, sameAccount } from "../core/account";
import type { AccountMark } from "./types";

export { accountOf, isAccountKey, sameAccount, type AccountMark };

/** A stable text naming the account, for maps keyed by account. */
export const accountKey = (account: AccountMark): string => `${account.organisation}\n${account.user}`;
