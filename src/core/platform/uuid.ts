import type { UuidContract } from "./contracts";
import { randomUUID } from "expo-crypto";

/** A random version-4 UUID in its usual text form. */
export function newUuid(): string {
  return randomUUID();
}

({ newUuid }) satisfies UuidContract;
