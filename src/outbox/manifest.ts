import type { FeatureManifest } from "../core/manifest";
import outbox, { isOutboxEntry, outboxAdd, settleOutbox } from "./outboxSlice";
import { outboxSenderFlow } from "./sender";

export const outboxManifest = {
  name: "outbox",
  // Every change for the service, kept until its success is stored, marked with its account.
  slices: { outbox },
  workflows: { outboxSenderFlow },
  markAccount: [outboxAdd.type],
  transient: { outbox: settleOutbox },
  recordLists: { outbox: ["entries"] },
  recordChecks: { outbox: { entries: isOutboxEntry } },
  persist: { outbox: { storedFields: ["entries", "signedInAs", "signedInEmail"] } },
} satisfies FeatureManifest;
