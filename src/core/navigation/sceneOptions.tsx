/*
 * Turns a scene's declaration into the options that the stack and the drawer navigators take. The
 * two look objects hold what is the same for each scene, while the two functions work out the
 * title, the bar's visibility and what depends on the scene's flags. Both functions take the title
 * from `sceneTitle`, so a `title` parameter acts alike in a stack and in a section of one scene.
 */
import type { DrawerNavigationOptions } from "@react-navigation/drawer";
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import React from "react";
import { ModalBackButton } from "../platform/modalBack";
import { colors } from "../theme/colors";
import { HeaderGradient } from "./HeaderGradient";
import { MenuButton } from "./MenuButton";
import type { SceneDef } from "./scenes";

type RouteLike = { params?: object };

/** A `title` parameter given when opening a scene replaces the scene's own title. */
export function sceneTitle(scene: SceneDef, route: RouteLike): string {
  // `in` throws on undefined, so a route opened without parameters has to be ruled out first.
  const param = route.params && "title" in route.params ? route.params.title : undefined;
  // An empty string counts as given and blanks the title, and 0 shows as "0"; a value of another
  // type falls back to the scene's own title.
  if (typeof param === "string" || typeof param === "number") return String(param);
  return scene.title ?? "";
}

const renderBackground = () => <HeaderGradient />;
const renderMenuButton = () => <MenuButton />;
const renderModalBack = () => (ModalBackButton ? <ModalBackButton /> : null);

/** The navigation-bar look shared by every scene. */
export const stackLook: NativeStackNavigationOptions = {
  headerBackground: renderBackground,
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerBackTitle: "Back",
  headerBackButtonDisplayMode: "default",
  headerShadowVisible: false,
  contentStyle: { backgroundColor: colors.offWhite },
};

/**
 * `isFirst` is tested before `modal`, so a stack's first scene keeps the menu button even when it
 * is modal. With neither case met, `headerLeft` stays undefined and the navigator's own back
 * button applies.
 */
export function stackSceneOptions(scene: SceneDef, route: RouteLike, isFirst: boolean): NativeStackNavigationOptions {
  const Right = scene.right;
  return {
    title: sceneTitle(scene, route),
    headerShown: scene.headerShown !== false,
    presentation: scene.modal ? "modal" : "card",
    headerRight: Right ? () => <Right /> : undefined,
    headerLeft: isFirst ? renderMenuButton : scene.modal && ModalBackButton ? renderModalBack : undefined,
  };
}

export const drawerLook: DrawerNavigationOptions = {
  headerBackground: renderBackground,
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerTitleAlign: "left",
  headerTitleContainerStyle: { marginLeft: 0 },
  headerShadowVisible: false,
  headerLeft: renderMenuButton,
  drawerStyle: { backgroundColor: colors.darkGray },
  sceneStyle: { backgroundColor: colors.offWhite },
};

export function singleSceneOptions(scene: SceneDef, route: RouteLike): DrawerNavigationOptions {
  const Right = scene.right;
  return {
    title: sceneTitle(scene, route),
    headerShown: scene.headerShown !== false,
    headerRight: Right ? () => <Right /> : undefined,
    swipeEnabled: !scene.drawerLocked,
  };
}
