import type { DrawerEntry } from "../core/manifest";
import { registerMenuBadges } from "../core/navigation/MenuButton";
import { registerSections, type Section } from "../core/navigation/sections";
import { features } from "./features";

/** The drawer's sections, in the order of the feature list. */
export const sections: Section[] = features.flatMap((feature) => ("sections" in feature ? feature.sections : []));
registerSections(sections);

/** The drawer's entries, in their order. */
export const drawerEntries: DrawerEntry[] = features
  .flatMap((feature) => ("drawer" in feature ? feature.drawer : []))
  .sort((a, b) => a.order - b.order);
registerMenuBadges(drawerEntries.flatMap((entry) => (entry.badge ? [entry.badge] : [])));
