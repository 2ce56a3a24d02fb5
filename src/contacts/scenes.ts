/*
 * Describes the list and detail scenes of the contacts, wrapping the dynamic import of their
 * components in `lazyScene`, and adds their parameters to the shared scene types.
 */
import type { ContactInfoParams } from "./ContactInfo";
import type { SceneDef } from "../core/navigation/scenes";
import { lazyScene } from "../core/navigation/lazyScene";

export const contactScenes: SceneDef[] = [
  {
    key: "contactsList",
    component: lazyScene(() => import("./ContactsList").then((module) => module.ContactsList)),
    title: "Contacts",
  },
  // Titled by the `title` parameter: the contact's name.
  {
    key: "contactInfo",
    component: lazyScene(() => import("./ContactInfo").then((module) => module.ContactInfo)),
    drawerLocked: true,
  },
];

/**
 * Declaration merging: these keys join those the module already declares. `contactInfo` may be
 * opened with or without parameters.
 */
declare module "../core/navigation/scenes" {
  interface SceneParamList {
    contactsList: undefined;
    contactInfo: ContactInfoParams | undefined;
  }
}
