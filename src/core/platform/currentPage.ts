import type { CurrentPageContract } from "./contracts";

/** How a menu link says it leads to the page shown now. */
export interface CurrentPageProps {
  accessibilityState?: { selected: boolean };
  "aria-current"?: "page";
}

// Phones read the selected state on any role, links included.
export function currentPageProps(current: boolean): CurrentPageProps {
  return { accessibilityState: { selected: current } };
}

({ currentPageProps }) satisfies CurrentPageContract;
