import type { SkuListItem, SkuListRecord } from "./skuListsSlice";
import { textOf } from "./presentation";

/** Character-code order ("A" < "B" < "a"); a stable sort keeps ties in their order. */
export const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export interface SkuCategory {
  name: string;
  count: number;
}

/** The distinct categories of a list's items, by name, each with its number of items. */
export function categoriesOf(list: SkuListRecord): SkuCategory[] {
  const counts = new Map<string, number>();
  for (const item of list.items) {
    const name = textOf(item.category);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => byCharCode(a.name, b.name));
}

/** A category's items by description. */
export function itemsOf(list: SkuListRecord, category: string): SkuListItem[] {
  return list.items
    .filter((item) => textOf(item.category) === category)
    .sort((a, b) => byCharCode(a.description, b.description));
}

/** Items of all lists whose description, brand and SKU joined contain the text, ignoring case. */
export function searchItems(lists: readonly SkuListRecord[], search: string): SkuListItem[] {
  const wanted = search.toUpperCase();
  const found: SkuListItem[] = [];
  for (const list of lists) {
    for (const item of list.items) {
      if (`${item.description}${textOf(item.brand)}${textOf(item.sku)}`.toUpperCase().includes(wanted))
        found.push(item);
    }
  }
  return found;
}

/** The whole number the text begins with; 0 when it begins with none. */
export function leadingNumber(text: string): number {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : 0;
}

/** The count once the field is left: at least 1. */
export const settledCount = (text: string): number => Math.max(1, leadingNumber(text));

/** The count the price line multiplies by: 1 while the field holds no number or 0. */
export const pricedCount = (text: string): number => leadingNumber(text) || 1;

/** The count after plus. */
export const countPlusOne = (text: string): string => String(leadingNumber(text) + 1);

/** The count after minus; never below 1. */
export const countMinusOne = (text: string): string => String(Math.max(1, leadingNumber(text) - 1));

/** "$2.50 x 3 = $7.50". */
export function priceLine(priceCents: number, count: number, money: (amount: number) => string): string {
  return `${money(priceCents / 100)} x ${count} = ${money((count * priceCents) / 100)}`;
}
