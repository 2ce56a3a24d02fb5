import type { CurrentPageContract } from "./contracts";
import type { CurrentPageProps } from "./currentPage";

// A link may not carry aria-selected in the browser; aria-current is its form of the same state.
export function currentPageProps(current: boolean): CurrentPageProps {
  return current ? { "aria-current": "page" } : {};
}

({ currentPageProps }) satisfies CurrentPageContract;
