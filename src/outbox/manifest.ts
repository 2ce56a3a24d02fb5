import type { FeatureManifest } from "../core/manifest";
import outbox, { isOutboxEntry, outboxAdd, settleOutbox } from "./outboxSlice";
import { outboxSenderFlow } from "./sender";

export const outboxManifest = {
  name: "outbox",
  // Every change for the service, kept until its success is stored, marked with its account.
  slices: {
    outbox: {
      reducer: outbox,
      persist: {
        scope: "unsent work",
        markedBy: [outboxAdd.type],
        lists: { entries: isOutboxEntry },
        storedFields: ["entries", "signedInAs", "signedInEmail"],
        transient: settleOutbox,
      },
    },
  },
  workflows: { outboxSenderFlow },
} satisfies FeatureManifest;
