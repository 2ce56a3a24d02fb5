import type { ContactInfoParams } from "./ContactInfo";
import type { SceneDef } from "../core/navigation/scenes";
import { ContactInfo } from "./ContactInfo";
import { ContactsList } from "./ContactsList";

export const contactScenes: SceneDef[] = [
  { key: "contactsList", component: ContactsList, title: "Contacts" },
  // Titled by the `title` parameter: the contact's name.
  { key: "contactInfo", component: ContactInfo, drawerLocked: true },
];

declare module "../core/navigation/scenes" {
  interface SceneParamList {
    contactsList: undefined;
    contactInfo: ContactInfoParams | undefined;
  }
}
