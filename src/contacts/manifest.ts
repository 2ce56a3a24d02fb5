import { isRecord } from "../core/api/records";
import type { FeatureManifest } from "../core/manifest";
import { isContact } from "./checks";
import contacts, { fetchContacts } from "./contactsSlice";
import { contactsFlow } from "./sagas";
import { contactScenes } from "./scenes";

// A request under way when the app stopped is stored as settled, so its spinner does not outlive it.
function settleRequests(stored: Record<string, unknown>): Record<string, unknown> {
  const requests = stored.requests;
  if (!isRecord(requests)) return stored;
  // A read under way does not outlive the process, nor does the news that one failed.
  const unsettled = (request: unknown) =>
    isRecord(request) && (request.status === "pending" || request.status === "failed");
  if (!Object.values(requests).some(unsettled)) return stored;
  const settled: Record<string, unknown> = {};
  for (const [key, request] of Object.entries(requests)) {
    settled[key] = unsettled(request) && isRecord(request) ? { ...request, status: "idle" } : request;
  }
  return { ...stored, requests: settled };
}

export const contactsManifest = {
  name: "contacts",
  slices: {
    contacts: {
      reducer: contacts,
      persist: { scope: "account cache", transient: settleRequests },
      checks: { resources: isContact },
    },
  },
  workflows: { contactsFlow },
  sections: [{ key: "contacts", kind: "stack", scenes: contactScenes }],
  drawer: [{ label: "Contacts", section: "contacts", order: 30 }],
  refreshes: { contacts: fetchContacts },
} satisfies FeatureManifest;
