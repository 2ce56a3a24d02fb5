import { calendarManifest } from "../calendar/manifest";
import { contactsManifest } from "../contacts/manifest";
import type { FeatureManifest } from "../core/manifest";
import { homeManifest } from "../home/manifest";
import { inspectionsManifest } from "../inspections/manifest";
import { notificationsManifest } from "../notifications/manifest";
import { outboxManifest } from "../outbox/manifest";
import { pendingManifest } from "../pending/manifest";
import { photosManifest } from "../photos/manifest";
import { sessionManifest } from "../session/manifest";
import { workOrdersManifest } from "../workorders/manifest";

// Every feature of the app, one line each; the store, workflows, scene tree and drawer are built from this list.
export const features = [
  sessionManifest,
  homeManifest,
  workOrdersManifest,
  contactsManifest,
  calendarManifest,
  notificationsManifest,
  inspectionsManifest,
  photosManifest,
  outboxManifest,
  pendingManifest,
] as const satisfies readonly FeatureManifest[];

/** Any one of the features. */
export type Feature = (typeof features)[number];
