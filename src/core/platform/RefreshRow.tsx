import type { RefreshRowContract } from "./contracts";
// Phones refresh by pulling the list down; the row exists only in the web build.
export interface RefreshRowProps {
  refreshing: boolean;
  onRefresh(): void;
  testID: string;
}

export function RefreshRow(_props: RefreshRowProps) {
  return null;
}

({ RefreshRow }) satisfies RefreshRowContract;
