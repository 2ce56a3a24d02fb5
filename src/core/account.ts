import { isRecord } from "./api/records";

/**
 * The account a piece of unsent work was made under: the organisation (its subdomain, lower case)
 * and the user. Work marked with one account is sent only while that account is signed in.
 */
export interface AccountKey {
  organisation: string;
  user: string;
}

/** What an account is read from: a signed-in session record, or any record with these fields. */
export interface AccountSource {
  subdomain?: unknown;
  user_id?: unknown;
  [field: string]: unknown;
}

/** Something that may carry the account it was made under. */
export interface AccountMarked {
  account?: unknown;
  [field: string]: unknown;
}

export function isAccountKey(value: unknown): value is AccountKey {
  return (
    isRecord(value) &&
    typeof value.organisation === "string" &&
    value.organisation !== "" &&
    typeof value.user === "string" &&
    value.user !== ""
  );
}

/** The account of a session; none when it lacks the organisation or the user. */
export function accountOf(source: AccountSource | undefined | null): AccountKey | undefined {
  if (!source) return undefined;
  const { subdomain, user_id: user } = source;
  if (typeof subdomain !== "string" || !subdomain) return undefined;
  if (!((typeof user === "string" && user) || (typeof user === "number" && Number.isFinite(user)))) return undefined;
  // Host names ignore case: "Demo" and "demo" are one organisation.
  return { organisation: subdomain.toLowerCase(), user: String(user) };
}

/** Both known and the same account. Two unknown accounts are not the same one. */
export function sameAccount(a: unknown, b: unknown): boolean {
  return isAccountKey(a) && isAccountKey(b) && a.organisation === b.organisation && a.user === b.user;
}

/** Whether the item was made under the account; an item without a mark belongs to nobody. */
export function belongsTo(item: AccountMarked, account: AccountKey | undefined): boolean {
  return sameAccount(item.account, account);
}

/** The item with the account's mark; one marked already keeps its own. */
export function markWith<T extends AccountMarked>(item: T, account: AccountKey): T {
  return isAccountKey(item.account) ? item : { ...item, account };
}

/**
 * Marks the items of a list that carry no account yet (written by a build that did not mark them)
 * with the account; `applies` picks the unsent ones. The list comes back unchanged when none needed it.
 */
export function adoptUnmarked<T extends AccountMarked>(
  items: readonly T[],
  account: AccountKey,
  applies: (item: T) => boolean = () => true,
): readonly T[] {
  let changed = false;
  const next = items.map((item) => {
    if (isAccountKey(item.account) || !applies(item)) return item;
    changed = true;
    return { ...item, account };
  });
  return changed ? next : items;
}

/**
 * The account as one text, for maps keyed by account. The organisation is a host label, which holds
 * no line break, so the text names one account only.
 */
export const accountText = (account: AccountKey): string => `${account.organisation}\n${account.user}`;

/** Short text naming an account in reports and logs ("demo/7"): no token, no e-mail. */
export function accountLabel(account: AccountKey | undefined): string {
  return account ? `${account.organisation}/${account.user}` : "no account";
}

/**
 * The account the root put on an action that creates unsent work (`meta.account`; see a feature
 * manifest's `markAccount`); none when nobody was signed in.
 */
export function accountOfAction(action: object): AccountKey | undefined {
  const meta: unknown = "meta" in action ? action.meta : undefined;
  return isRecord(meta) && isAccountKey(meta.account) ? meta.account : undefined;
}

/** The action with the account in `meta.account`; an action marked already keeps its mark. */
export function withAccountMeta<A extends { type: string; meta?: unknown }>(
  action: A,
  account: AccountKey | undefined,
): A {
  if (!account || accountOfAction(action)) return action;
  const meta = isRecord(action.meta) ? action.meta : {};
  return { ...action, meta: { ...meta, account } };
}
