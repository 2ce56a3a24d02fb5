import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native";
import type { Navigator, SceneParams } from "./navigation";
import { DRAWER_SCENE, LOGIN_SCENE, locate, sectionByKey, type SceneLocation } from "./sections";

type AnyState = NavigationState | PartialState<NavigationState>;

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

function focused(state: AnyState | undefined) {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? 0];
}

/** The drawer's state while the drawer is the root's visible scene. */
function drawerState(): AnyState | undefined {
  const route = focused(navigationRef.getRootState());
  return route?.name === DRAWER_SCENE ? (route.state as AnyState | undefined) : undefined;
}

/** The visible section's stack, when the drawer shows one. */
function focusedSection(): { key: string; stack?: AnyState } | undefined {
  const drawer = drawerState();
  const route = focused(drawer);
  if (!route) return drawer ? { key: "home" } : undefined;
  return { key: route.name, stack: route.state as AnyState | undefined };
}

function resetRoot(name: string, params?: object): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Params that lead the drawer to a scene of a section, keeping the section's first scene under it. */
function drawerParams({ section, scene, isFirst }: SceneLocation, params: SceneParams) {
  if (section.kind === "single") return { screen: section.key, params };
  return { screen: section.key, params: { screen: scene.key, params, initial: isFirst, pop: true } };
}

function target(key: string): SceneLocation | undefined {
  if (key === DRAWER_SCENE) return locate("home");
  const found = locate(key);
  if (found) return found;
  // A section key stands for its first scene.
  const section = sectionByKey(key);
  return section ? { section, scene: section.scenes[0], isFirst: true } : undefined;
}

function go(key: string, params: SceneParams, replacing: boolean): void {
  if (!navigationRef.isReady()) return;
  if (key === LOGIN_SCENE) {
    resetRoot(LOGIN_SCENE, params);
    return;
  }
  const location = target(key);
  if (!location) {
    console.error("Unknown scene:", key);
    return;
  }
  const current = focusedSection();
  if (!current) {
    // From the login scene: the drawer takes its place, so going back never returns to the login.
    if (replacing) resetRoot(DRAWER_SCENE, drawerParams(location, params));
    else navigationRef.navigate(DRAWER_SCENE, drawerParams(location, params));
    return;
  }
  const stackKey = current.stack?.key;
  if (
    current.key === location.section.key &&
    location.section.kind === "stack" &&
    stackKey &&
    key !== location.section.key
  ) {
    const action = replacing
      ? StackActions.replace(location.scene.key, params)
      : location.isFirst
        ? CommonActions.navigate({ name: location.scene.key, params, pop: true })
        : StackActions.push(location.scene.key, params);
    navigationRef.dispatch({ ...action, target: stackKey });
    return;
  }
  if (location.section.kind === "stack" && key === location.section.key) {
    // A drawer entry: the section as it was left.
    navigationRef.navigate(DRAWER_SCENE, { screen: location.section.key });
    return;
  }
  navigationRef.navigate(DRAWER_SCENE, drawerParams(location, params));
}

/** The navigation module's operations applied to the router. */
export const routerNavigator: Navigator = {
  open: (key, params) => go(key, params, false),
  replace: (key, params) => go(key, params, true),
  back: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};
