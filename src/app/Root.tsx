import { createDrawerNavigator } from "@react-navigation/drawer";
import {
  DefaultTheme,
  NavigationContainer,
  getFocusedRouteNameFromRoute,
  type Theme as NavigationTheme,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import React, { createContext, useCallback, useContext, useEffect, useRef, useState, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";
import { ReadableColumn } from "../core/components/ReadableColumn";
import { ErrorBoundary } from "../core/components/ErrorBoundary";
import { useAppDispatch, useAppSelector } from "../core/hooks";
import { colors } from "../core/theme/colors";
import { logout } from "../session/sessionSlice";
import { WaitingAccounts } from "../outbox";
import { Login } from "../session/Login";
import { Drawer } from "./Drawer";
import { OfflineBar } from "./OfflineBar";
import { setNavigator } from "../core/navigation/navigation";
import { navigationRef, routerNavigator } from "../core/navigation/router";
import { routeFocused } from "../core/navigation/routesSlice";
import { prefetchLazyComponents } from "../core/navigation/lazyScene";
import { drawerLook, singleSceneOptions, stackLook, stackSceneOptions } from "../core/navigation/sceneOptions";
import { keepScreensForOffline } from "../core/platform/offlineApp";
import type { SceneDef } from "../core/navigation/scenes";
import { DRAWER_SCENE, LOGIN_SCENE, sceneKeys, type Section } from "../core/navigation/sections";
import { drawerEntries, sections } from "./scenes";

type FocusedRoute = { key: string; name: string };
const FocusReport = createContext<(route: FocusedRoute) => void>(() => undefined);

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.offWhite, primary: colors.orange },
};

/**
 * A scene inside its own error boundary: a scene that fails to draw shows a message with "Try
 * again" in its place, and the drawer, the navigation bar and the other sections go on working.
 */
function guarded(key: string, Scene: ComponentType): ComponentType {
  function GuardedScene() {
    return (
      <ErrorBoundary name={key}>
        <Scene />
      </ErrorBoundary>
    );
  }
  GuardedScene.displayName = `Guarded(${key})`;
  return GuardedScene;
}

function LoginWithChanges() {
  return <Login notice={<WaitingAccounts />} />;
}

const GuardedLogin = guarded(LOGIN_SCENE, LoginWithChanges);

/**
 * The scene's screen in the readable column of wide windows; the navigation bar, and the offline
 * bar under it, stay full width.
 */
function inColumn(scene: SceneDef): ComponentType {
  const Screen = guarded(scene.key, scene.component);
  if (scene.headerShown === false) return Screen;
  function Columned() {
    return (
      <View style={styles.scene}>
        <OfflineBar />
        {scene.fullWidth ? (
          <Screen />
        ) : (
          <ReadableColumn testID={`${scene.key}.column`}>
            <Screen />
          </ReadableColumn>
        )}
      </View>
    );
  }
  Columned.displayName = `Columned(${scene.key})`;
  return Columned;
}

// Made once per scene, so the router sees the same component on every draw.
const screens = new Map(sections.flatMap((section) => section.scenes).map((scene) => [scene.key, inColumn(scene)]));
function screenOf(scene: SceneDef): ComponentType {
  const screen = screens.get(scene.key);
  if (!screen) throw new Error(`The scene ${scene.key} belongs to no section`);
  return screen;
}

/** One stack per section; its first scene shows the menu button. */
function makeSectionStack(section: Section): ComponentType {
  const Stack = createNativeStackNavigator();
  function SectionStack() {
    const report = useContext(FocusReport);
    return (
      <Stack.Navigator
        initialRouteName={section.scenes[0].key}
        screenOptions={stackLook}
        screenListeners={({ route }) => ({ focus: () => report(route) })}
      >
        {section.scenes.map((scene, index) => (
          <Stack.Screen
            key={scene.key}
            name={scene.key}
            component={screenOf(scene)}
            options={({ route }) => stackSceneOptions(scene, route, index === 0)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  SectionStack.displayName = `SectionStack(${section.key})`;
  return SectionStack;
}

// Each stack section's navigator, made once; a single section shows its scene directly.
const drawerSections = sections.map((section) => ({
  section,
  stack: section.kind === "stack" ? makeSectionStack(section) : undefined,
}));

/** Scenes on which the drawer cannot be swiped open, by section. */
function drawerLocked(section: Section, focusedScene: string | undefined): boolean {
  const key = focusedScene ?? section.scenes[0].key;
  return section.scenes.some((scene) => scene.key === key && scene.drawerLocked);
}

const DrawerNavigator = createDrawerNavigator();

function DrawerScene() {
  const report = useContext(FocusReport);
  // Once the first signed-in screen is drawn, the others are fetched too: they open offline.
  useEffect(() => keepScreensForOffline(prefetchLazyComponents), []);
  return (
    <DrawerNavigator.Navigator
      initialRouteName="home"
      screenOptions={drawerLook}
      drawerContent={({ state, navigation }) => (
        <Drawer
          entries={drawerEntries}
          activeSection={state.routes[state.index].name}
          logout={logout}
          close={navigation.closeDrawer}
        />
      )}
    >
      {drawerSections.map(({ section, stack }) => {
        if (!stack) {
          const scene = section.scenes[0];
          return (
            <DrawerNavigator.Screen
              key={section.key}
              name={section.key}
              component={screenOf(scene)}
              options={({ route }) => singleSceneOptions(scene, route)}
              listeners={({ route }) => ({ focus: () => report(route) })}
            />
          );
        }
        return (
          <DrawerNavigator.Screen
            key={section.key}
            name={section.key}
            component={stack}
            options={({ route }) => ({
              headerShown: false,
              swipeEnabled: !drawerLocked(section, getFocusedRouteNameFromRoute(route)),
            })}
          />
        );
      })}
    </DrawerNavigator.Navigator>
  );
}

const RootStack = createNativeStackNavigator();

/**
 * The scene tree: the login scene beside the drawer. Every router action reaches the store before the
 * router applies it, and every focus of a scene is reported as `routeFocused`.
 */
export function Root() {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => Boolean(state.session.auth_token));
  // Chosen once, when the tree is first shown; later the session workflows replace the scene.
  const [initialScene] = useState(signedIn ? DRAWER_SCENE : LOGIN_SCENE);
  const lastFocused = useRef<string | undefined>(undefined);

  const report = useCallback(
    (route: FocusedRoute | undefined) => {
      if (!route || !sceneKeys.has(route.name) || lastFocused.current === route.key) return;
      lastFocused.current = route.key;
      dispatch(routeFocused(route.name));
    },
    [dispatch],
  );

  useEffect(
    () =>
      navigationRef.addListener("__unsafe_action__", (event) => {
        dispatch({ ...event.data.action });
      }),
    [dispatch],
  );

  useEffect(() => () => setNavigator(undefined), []);

  return (
    <FocusReport.Provider value={report}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        onReady={() => {
          report(navigationRef.getCurrentRoute());
          setNavigator(routerNavigator);
        }}
        onStateChange={() => report(navigationRef.getCurrentRoute())}
      >
        <RootStack.Navigator
          initialRouteName={initialScene}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.offWhite } }}
        >
          <RootStack.Screen
            name={LOGIN_SCENE}
            component={GuardedLogin}
            listeners={({ route }) => ({ focus: () => report(route) })}
          />
          <RootStack.Screen name={DRAWER_SCENE} component={DrawerScene} />
        </RootStack.Navigator>
      </NavigationContainer>
    </FocusReport.Provider>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
