import { isRecord } from "../core/api/records";
import type { FeatureManifest } from "../core/manifest";
import { buildSection } from "../core/navigation/sections";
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
  slices: { contacts },
  workflows: { contactsFlow },
  sections: [
    buildSection(
      "contacts",
      "stack",
      [
        { key: "contactsList", title: "Contacts" },
        { key: "contactInfo", drawerLocked: true },
      ],
      contactScenes,
    ),
  ],
  drawer: [{ label: "Contacts", section: "contacts", order: 30 }],
  afterSignIn: [{ order: 30, action: fetchContacts }],
  transient: { contacts: settleRequests },
  accountCache: { contacts: true },
  recordChecks: { contacts: { resources: isContact } },
} satisfies FeatureManifest;
