import { drawerEntriesOf, sectionsOf, type DrawerEntry } from "../core/manifest";
import { registerMenuBadges } from "../core/navigation/MenuButton";
import { registerSections, type Section } from "../core/navigation/sections";
import { features } from "./features";

/** The drawer's sections, in the order of the feature list. */
export const sections: Section[] = sectionsOf(features);
registerSections(sections);

/** The drawer's entries, in their order. */
export const drawerEntries: DrawerEntry[] = drawerEntriesOf(features).sort((a, b) => a.order - b.order);
registerMenuBadges(drawerEntries.flatMap((entry) => (entry.badge ? [entry.badge] : [])));
